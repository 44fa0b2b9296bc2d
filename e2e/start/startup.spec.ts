/*
 * Follows the app's start from outside: first starts offline and online, an update that has to
 * last offline, a start that wrongly takes itself for a first one, failing update checks, and the
 * page before any script has run. The tests compare what is on screen with the requests the
 * content server received and the values in the app's store. Several restart the same app, so the
 * order of publishing, starting and restarting decides what each start finds.
 */
import type { Route } from '@playwright/test';
import { expect, test } from '../fixtures';

const WELCOME = 'Welcome to Green Valley';
const HERO = 'img[alt="Green Valley"]';

/**
 * An image that failed to load also reports complete, so a natural width above zero is asked for
 * as well. The answer is for the first match at this moment; nothing here waits for a picture
 * still loading.
 */
async function imageLoaded(page: import('@playwright/test').Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

test('a first start offline shows the seed start page with packaged images and sends nothing', async ({
  app,
  page,
}) => {
  await app.open({ offline: true });
  await expect(page.getByText(WELCOME)).toBeVisible();
  const src = await page.locator(HERO).getAttribute('src');
  // The address lies on the app's own server, under images, which tells a packaged picture from a
  // downloaded one.
  expect(src).toBe(`${app.serverUrl}/images/image7d3c1a52-0c8e-4b8e-9a51-2f0d5c7e8a10.png`);
  expect(await imageLoaded(page, HERO)).toBe(true);
  expect(app.outgoing).toEqual([]);
});

test('a first start online with nothing new shows the start page and registers the device once', async ({
  app,
  page,
}) => {
  await app.open();
  await expect(page.getByText(WELCOME)).toBeVisible();
  // The first check is taken apart from the rest, and the rest must be empty: exactly one check
  // went out.
  const [check, ...more] = await app.serverRequests('/Constructor/CheckNewVersion');
  expect(more).toEqual([]);
  // Pins the encoding on the wire, brackets escaped: %5B0%5D%5BId%5D reads [0][Id], so the pair is
  // collectionBookingId[0][Id]=701. The parsed body below turns the same text into a list of one
  // entry.
  expect(check?.rawBody).toBe(
    'projectId=42&versionName=0.0.1&collectionBookingId%5B0%5D%5BId%5D=701&collectionBookingId%5B0%5D%5BVersion%5D=v4',
  );
  expect(check?.body).toEqual({
    projectId: '42',
    versionName: '0.0.1',
    collectionBookingId: [{ Id: '701', Version: 'v4' }],
  });
  // Polled, as the registration may still be on its way when the page is already visible.
  await expect.poll(async () => (await app.serverRequests('/UploadFiles/GetApplicationIdForMobileApp')).length).toBe(1);
  await expect.poll(() => app.storeValue('ApplicationId')).toEqual(expect.any(String));
  expect(JSON.parse((await app.storeValue('appData')) as string).Version).toBe('0.0.1');

  await app.restart();
  await expect(page.getByText(WELCOME)).toBeVisible();
  // The second check shows that the restart did reach the server; only then does a registration
  // count still at 1 mean that the device was not registered again.
  await expect.poll(async () => (await app.serverRequests('/Constructor/CheckNewVersion')).length).toBe(2);
  expect(await app.serverRequests('/UploadFiles/GetApplicationIdForMobileApp')).toHaveLength(1);
});

test('a newer published version shows at the next online start and again offline', async ({ app, page }) => {
  await app.open();
  await expect(page.getByText(WELCOME)).toBeVisible();

  const newer = app.sampleDefinition();
  newer.Version = '0.0.2';
  newer.Pages[0].Rows[1].CellContents[0].Value = '<h2>Winter programme</h2><p>Now with a sauna.</p>';
  // Published after the first start, so that start could only show the old text and the next one
  // has something newer to find.
  await app.publish(newer);

  await app.restart();
  await expect(page.getByText('Winter programme')).toBeVisible();
  expect(JSON.parse((await app.storeValue('appData')) as string).Version).toBe('0.0.2');

  // With no server to ask, the new text can only come from what the previous start stored.
  await app.restart({ offline: true });
  await expect(page.getByText('Winter programme')).toBeVisible();
  await expect(page.getByText(WELCOME)).toHaveCount(0);
});

test('a stored app that a start takes for a first one is started again once from its store, and not taken so again', async ({
  app,
  page,
}) => {
  const newer = app.sampleDefinition();
  newer.Version = '0.0.2';
  newer.Pages[0].Rows[1].CellContents[0].Value = '<h2>Winter programme</h2><p>Now with a sauna.</p>';
  await app.publish(newer);
  // The update is stored by this first start. Its text differs from the seed's welcome, so later
  // starts reveal which of the two they were drawn from.
  await app.open();
  await expect(page.getByText('Winter programme')).toBeVisible();

  // No worker in control and no hint beside the store, as for a store kept by an older runtime.
  // The app registers its worker once the page is on screen: it is waited for, then removed.
  const unregister = () =>
    page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    });
  // The first write of a run leaves the hint: the store's writes are settled before it is dropped.
  const dropHint = () =>
    page.evaluate(async () => {
      await (window as unknown as { __flushStore?: () => Promise<void> }).__flushStore?.();
      // Object.keys returns a finished list, so removing entries inside the loop skips none.
      for (const key of Object.keys(localStorage)) if (key.endsWith(': holds values')) localStorage.removeItem(key);
    });
  // Documents asked for: a start again may come before the first document's load event.
  let loads = 0;
  // Counting begins after the first open: the restart makes one load, and the start over from the
  // store makes the second.
  page.on('request', (request) => void (request.isNavigationRequest() && (loads += 1)));

  await unregister();
  await dropHint();
  await app.restart();
  await expect(page.getByText('Winter programme')).toBeVisible();
  await expect.poll(() => loads).toBe(2);
  await expect(page.getByText(WELCOME)).toHaveCount(0);
  expect(JSON.parse((await app.storeValue('appData')) as string).Version).toBe('0.0.2');

  // The hint is kept now: a start without a worker in a new tab (a new browser session, which has
  // no note of the wrong guess) loads its store first, with no second load.
  await unregister();
  // A new tab in the same context shares its IndexedDB and localStorage but has a sessionStorage
  // of its own.
  const tab = await page.context().newPage();
  let tabLoads = 0;
  tab.on('request', (request) => void (request.isNavigationRequest() && (tabLoads += 1)));
  await tab.goto(`${app.serverUrl}/`);
  await expect(tab.getByText('Winter programme')).toBeVisible();
  await expect(tab.locator('#loadingOverlay')).toHaveCount(0);
  // Leaves time for an unwanted second load to begin; without the wait a count of 1 could be read
  // too early.
  await tab.waitForTimeout(500);
  expect(tabLoads).toBe(1);
});

/**
 * Each entry pairs the end of a test name with the answer given to the update check; the loop
 * below makes one test of each.
 */
const failures: [string, (route: Route) => Promise<void> | void][] = [
  ['the server is down', (route) => route.abort('connectionrefused')],
  ['the server answers an error status', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
  [
    'the body is not JSON',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' }),
  ],
  // The route is never answered: only the app's own request timeout ends the wait.
  ['no answer comes within the timeout', () => new Promise<void>(() => undefined)],
];
for (const [name, answer] of failures) {
  test(`the page shows and the overlay goes when ${name}`, async ({ app, page }) => {
    // Set before the start, since the update check goes out during it.
    app.intercept('/Constructor/CheckNewVersion', answer);
    await app.open();
    await expect(page.getByText(WELCOME)).toBeVisible();
    await expect(page.locator('#loadingOverlay')).toHaveCount(0);
  });
}

test('the overlay covers the screen before any script runs, and the fixed screens exist hidden', async ({
  app,
  page,
}) => {
  // With the scripts aborted, whatever shows comes from the HTML and its styles alone.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto(`${app.serverUrl}/`);
  const overlay = page.locator('#loadingOverlay');
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveCSS('background-color', 'rgb(16, 183, 129)');
  // Being visible does not prove being on top, so this looks up the element that lies uppermost at
  // one point of the screen.
  const topmost = await page.evaluate(() => document.elementFromPoint(400, 450)?.closest('#loadingOverlay') !== null);
  expect(topmost).toBe(true);
  for (const id of [
    'cartScreen',
    'orderInfoScreen',
    'singleItemScreen',
    'bookingStatusScreen',
    'bookingServicesScreen',
    'freeTimeScreen',
    'dateTimeScreen',
    'bookingOrderScreen',
    'eventProfileScreen',
    'favoritesScreen',
  ]) {
    await expect(page.locator(`#${id}`)).toBeHidden();
  }
  // The text of a hidden element can be read too, so this finds the cart's heading in the markup
  // while its screen stays hidden.
  await expect(page.locator('#cartScreen h1')).toHaveText('Your Order');
});
