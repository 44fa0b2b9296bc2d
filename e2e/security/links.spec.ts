/*
 * Places links and frames in the sample app's page 3411 and checks where a tap inside them leads.
 * The hosts they point to are routed before the app opens, so their requests are answered within
 * the test. Where navigations are recorded, recording starts after the opening, which keeps the
 * app's own first load out of the list that must stay empty.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openWith, pageById, row } from '../view/helpers';
import { ELSEWHERE, escapingLinks, FRAME_HOST, routeHostileHosts } from './hostileLinks';

/** Every address the app's own window loads from now on. */
function mainFrameNavigations(page: Page): string[] {
  const navigations: string[] = [];
  // The event fires for child frames too, hence the filter. The array is returned at once and
  // fills up later, so read it after the taps.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations.push(frame.url());
  });
  return navigations;
}

for (const { what, markup, tap, address } of escapingLinks) {
  test(`a tap on ${what} opens it once in the system browser and the app stays`, async ({ app, page }) => {
    const reachedElsewhere = await routeHostileHosts(page);
    const definition = app.sampleDefinition();
    pageById(definition, 3411).Rows = [row([2, 12, markup])];
    await openWith(app, page, definition);
    const navigations = mainFrameNavigations(page);

    await page.locator(tap).click();
    await expect.poll(() => app.opened()).toEqual([address]);
    expect(navigations).toEqual([]);
    expect(reachedElsewhere).toEqual([]);
    expect(page.url()).toBe(`${app.serverUrl}/`);
  });
}

test('a third-party frame cannot send the app to another site after a tap inside it', async ({ app, page }) => {
  const reachedElsewhere = await routeHostileHosts(page);
  const definition = app.sampleDefinition();
  pageById(definition, 3411).Rows = [
    row([5, 12, `<iframe id="escapeFrame" src="${FRAME_HOST}/escape.html" width="300" height="120"></iframe>`]),
    row([2, 12, `<a id="laterLink" href="${ELSEWHERE}/after">After</a>`]),
  ];
  await openWith(app, page, definition);
  const navigations = mainFrameNavigations(page);

  const frame = page.frameLocator('#escapeFrame');
  await frame.getByRole('button', { name: 'Leave the app' }).click();
  // The status text is set whether or not the assignment to top threw, so it proves the click
  // handler ran, not that the navigation was refused.
  await expect(frame.locator('#status')).toHaveText('tried');
  // A round trip through the app: a navigation the frame started would have replaced it by now.
  await page.locator('#laterLink').click();
  await expect.poll(() => app.opened()).toEqual([`${ELSEWHERE}/after`]);
  expect(navigations).toEqual([]);
  expect(reachedElsewhere).toEqual([]);
  expect(page.url()).toBe(`${app.serverUrl}/`);
});

test('a frame that asks for camera, microphone and location gets only what a video player uses', async ({
  app,
  page,
}) => {
  await routeHostileHosts(page);
  const definition = app.sampleDefinition();
  // A feature followed by * is requested for every origin, while a bare name covers the frame's
  // own source origin. Of the five features the frame tests, autoplay and fullscreen must remain,
  // in that order.
  const allow = 'camera *; microphone *; geolocation *; autoplay; fullscreen';
  pageById(definition, 3411).Rows = [
    row([5, 12, `<iframe id="askingFrame" src="${FRAME_HOST}/features.html" allow="${allow}"></iframe>`]),
  ];
  await openWith(app, page, definition);
  await expect(page.frameLocator('#askingFrame').locator('#features')).toHaveText('autoplay,fullscreen');
});
