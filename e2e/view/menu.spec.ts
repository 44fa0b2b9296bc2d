/*
 * Exercises the menu in its bar and swipe layouts, and what it does for private pages, login forms
 * and external links. Each test edits a fresh sample definition, installs it through openWith and
 * then acts by pointer as a user would. The entry marked aria-current serves throughout as the
 * sign of which page is showing, and the stored lastPageId as the sign of which page is
 * remembered.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, test } from '../fixtures';
import { openWith, pageById, row } from './helpers';

const current = (page: Page) => page.locator('[aria-current="page"]');
/**
 * Looks in both menu containers, so tests of either layout can share it. It finds buttons only;
 * the external entry has the role of a link and is looked up directly.
 */
const entry = (page: Page, name: string) => page.locator('#dropdownMenu, #swipeMenuList').getByRole('button', { name });

/**
 * Moves in two legs of four steps, because a single jump would give the page only one move event
 * to judge by. From 20 to 220 the pointer passes x = 120 in steps of 25 px, drifting 4 px down in
 * all, so the gesture is not perfectly level.
 */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  await page.mouse.move(fromX, 400);
  await page.mouse.down();
  await page.mouse.move((fromX + toX) / 2, 402, { steps: 4 });
  await page.mouse.move(toX, 404, { steps: 4 });
  await page.mouse.up();
}

const barLayouts: [string, 'top' | 'bottom', 'left' | 'right'][] = [
  ['top-left', 'top', 'left'],
  ['top-right', 'top', 'right'],
  ['bottom-left', 'bottom', 'left'],
  ['bottom-right', 'bottom', 'right'],
];

for (const [position, edge, side] of barLayouts) {
  test(`the ${position} menu lays out as a bar at the ${edge} with the button on the ${side}, and the highlight follows the page`, async ({
    app,
    page,
  }) => {
    const definition = app.sampleDefinition();
    definition.Menu.Position = position;
    await openWith(app, page, definition, { loggedIn: true });
    const viewport = page.viewportSize()!;
    const bar = page.locator('#menuBar');
    await expect(bar).toBeVisible();
    const barBox = (await bar.boundingBox())!;
    expect(barBox.height).toBe(55);
    // Both branches measure the gap between the bar and its edge. At the bottom of a 900 px
    // viewport, a 55 px bar has to start at 845: 900 - 845 - 55 = 0.
    expect(edge === 'top' ? barBox.y : viewport.height - barBox.y - barBox.height).toBe(0);
    const buttonBox = (await page.getByRole('button', { name: 'Open menu' }).boundingBox())!;
    expect(side === 'left' ? buttonBox.x < viewport.width / 2 : buttonBox.x > viewport.width / 2).toBe(true);
    // Only the padding on the bar's own edge is read. Its 64 px exceed the bar's height of 55 by
    // 9, which keeps the page's content clear of the bar.
    const inset = await page
      .locator('#pageArea')
      .evaluate((area, e) => getComputedStyle(area).getPropertyValue(`padding-${e}`), edge);
    expect(inset).toBe('64px');

    await expect(current(page)).toHaveText('Home');
    await openMenu(page);
    const list = page.locator('#dropdownMenu');
    await expect(list).toBeVisible();
    const listBox = (await list.boundingBox())!;
    // The open list begins at 54, one pixel inside the 55 px bar, so no gap shows between them.
    // The bottom case is a difference of measured values and may be off by up to 0.05.
    if (edge === 'top') expect(listBox.y).toBe(54);
    else expect(viewport.height - listBox.y - listBox.height).toBeCloseTo(54, 1);
    await entry(page, 'Events').click();
    await expect(list).toBeHidden();
    await expect(current(page)).toHaveText('Events');
  });
}

for (const [position, side] of [
  ['left-swipe', 'left'],
  ['right-swipe', 'right'],
] as const) {
  test(`the ${position} menu opens at the ${side} edge on a swipe towards the middle and closes on a tap`, async ({
    app,
    page,
  }) => {
    const definition = app.sampleDefinition();
    definition.Menu.Position = position;
    await openWith(app, page, definition, { loggedIn: true });
    const width = page.viewportSize()!.width;
    await expect(page.locator('#menuBar')).toBeHidden();
    await expect(page.locator('#swipeEdge')).toBeVisible();
    // Both swipes run 200 px towards the middle. In an 800 px viewport the right one goes from 780
    // to 580.
    const inward = side === 'left' ? [20, 220] : [width - 20, width - 220];
    await swipe(page, inward[0]!, inward[1]!);
    const panel = page.locator('#swipeMenu');
    // Polled, since the panel may still be growing when the swipe ends. At a width of 800 the
    // target is 560.
    await expect.poll(async () => Math.round((await panel.boundingBox())!.width)).toBe(Math.round(width * 0.7));
    const box = (await panel.boundingBox())!;
    expect(side === 'left' ? box.x : width - box.x - box.width).toBeCloseTo(0, 0);
    await entry(page, 'Events').click();
    await expect(current(page)).toHaveText('Events');
    // boundingBox gives null for an element that is not displayed, so a panel that is removed from
    // the layout and one that shrinks to nothing both count as closed.
    await expect.poll(async () => (await panel.boundingBox())?.width ?? 0).toBe(0);
  });
}

// A browser may answer a press and move on an image with its own drag, after which the page gets
// no more mouse moves. Starting 10 px inside the picture checks that the swipe still gets through.
test('a mouse swipe that starts on a picture opens the swipe menu', async ({ app, page }) => {
  const definition = app.sampleDefinition();
  definition.Menu.Position = 'left-swipe';
  await openWith(app, page, definition, { loggedIn: true });
  const picture = page.locator('#pageArea img').first();
  await expect(picture).toBeVisible();
  const box = (await picture.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 110, box.y + box.height / 2 + 2, { steps: 4 });
  await page.mouse.move(box.x + 210, box.y + box.height / 2 + 4, { steps: 4 });
  await page.mouse.up();
  await expect(page.locator('#swipeMenu')).toHaveClass(/open/);
});

test('a private page opened while logged out shows "Login Please", then the later login page, remembered', async ({
  app,
  page,
}) => {
  const definition = app.sampleDefinition();
  definition.Menu.Position = 'left-swipe';
  definition.IsTrackingLastPage = true;
  // Two pages with login forms: Contact (made one here) and, later, Login.
  (definition.Forms as { Id: number; LoginForm: boolean }[]).find((f) => f.Id === 601)!.LoginForm = true;
  await openWith(app, page, definition);
  await swipe(page, 20, 220);
  await entry(page, 'Members').click();
  await expect(page.getByText('Login Please')).toBeVisible();
  await expect(current(page)).toHaveText('Login');
  // The store has to name the login page that was shown, not the private page that was tapped. It
  // is polled because the write may finish after the highlight has moved.
  await expect.poll(() => app.storeValue('lastPageId')).toBe(3416);
});

test('with no login form, a private page is refused and nothing changes', async ({ app, page }) => {
  const definition = app.sampleDefinition();
  definition.Menu.Position = 'left-swipe';
  definition.IsTrackingLastPage = true;
  // Clears the flag on every form, so that no page is left to send the user to for logging in.
  for (const form of definition.Forms as { LoginForm: boolean }[]) form.LoginForm = false;
  await openWith(app, page, definition);
  await expect(current(page)).toHaveText('Home');
  await swipe(page, 20, 220);
  await entry(page, 'Members').click();
  await expect(page.getByText('This page is locked!')).toBeVisible();
  await expect(current(page)).toHaveText('Home');
  // Opening the app stored the start page, 3411; the refused tap must not overwrite it. The toast
  // has already appeared by now, so a single read is enough.
  expect(await app.storeValue('lastPageId')).toBe(3411);
});

test('in an app without a login form the menu bar shows while nobody is logged in', async ({ app, page }) => {
  const definition = app.sampleDefinition();
  definition.Menu.Position = 'top-left';
  for (const form of definition.Forms as { LoginForm: boolean }[]) form.LoginForm = false;
  await openWith(app, page, definition);
  await expect(page.locator('#menuBar')).toBeVisible();
  await openMenu(page);
  await entry(page, 'Events').click();
  await expect(current(page)).toHaveText('Events');
  await expect(page.locator('#menuBar')).toBeVisible();
});

test('with a login form the menu bar stays hidden while nobody is logged in', async ({ app, page }) => {
  const definition = app.sampleDefinition();
  definition.Menu.Position = 'top-left';
  await openWith(app, page, definition);
  // Waits for content first: toBeHidden also passes while nothing has been drawn, and would then
  // prove nothing about the bar.
  await expect(page.locator('.cell-content').first()).toBeVisible();
  await expect(page.locator('#menuBar')).toBeHidden();
});

test('an external entry and a link in a text cell open one system-browser window per tap after several switches', async ({
  app,
  page,
}) => {
  const definition = app.sampleDefinition();
  pageById(definition, 3414).Rows = [row([5, 12, '<p>Read <a href="https://example.com/more">more</a></p>'])];
  await openWith(app, page, definition, { loggedIn: true });
  // Each round draws another page, ending on Events, which holds the text link. A click listener
  // added again on each switch would show up below as extra windows for one tap.
  for (const name of ['Our place', 'Contact', 'Home', 'Events']) {
    await openMenu(page);
    await entry(page, name).click();
    await expect(current(page)).toHaveText(name);
  }
  await openMenu(page);
  await page.getByRole('link', { name: 'Our website' }).click();
  await page.getByRole('link', { name: 'more' }).click();
  await page.getByRole('link', { name: 'more' }).click();
  // Three taps give exactly three entries in the order of the taps; the repeated address shows
  // that a second tap on the same link is not swallowed.
  expect(await app.opened()).toEqual(['https://example.org/', 'https://example.com/more', 'https://example.com/more']);
  await expect(current(page)).toHaveText('Events');
  expect(page.url()).toBe(`${app.serverUrl}/`);
});
