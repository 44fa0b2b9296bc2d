import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test, type AppHarness, type Definition } from '../fixtures';
import { FILES, addImageRows, pngFolder } from '../resources/files';

/**
 * Starts against a faulty network and a damaged or full store: the user is never kept behind
 * the overlay for long, no picture is lost for good, and a store that cannot be read is said so.
 */

const WELCOME = 'Welcome to Green Valley';

const loaded = (image: Locator): Promise<boolean> =>
  image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

const storedVersion = async (app: AppHarness): Promise<string> =>
  (JSON.parse((await app.storeValue('appData')) as string) as Definition).Version as string;

function newer(app: AppHarness, version: string, text?: string): Definition {
  const definition = app.sampleDefinition();
  definition.Version = version;
  if (text) definition.Pages[0].Rows[1].CellContents[0].Value = `<h2>${text}</h2>`;
  return definition;
}

/** Hands the route on to the content server and answers with what it says. */
async function passOn(app: AppHarness, route: Route): Promise<void> {
  const response = await app.forward(route);
  await route.fulfill({ response }).catch(() => undefined);
}

/** Holds every update check until the returned function is called, then hands it on. */
function holdUpdateCheck(app: AppHarness): () => void {
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  app.intercept('/Constructor/CheckNewVersion', async (route) => {
    await answered;
    await passOn(app, route);
  });
  return answer;
}

const overlayGone = (page: Page) => page.locator('#loadingOverlay');

test('an update check that hangs: the stored page shows meanwhile, and the late update shows at the next start', async ({
  app,
  page,
}) => {
  await app.open();
  await app.publish(newer(app, '0.0.2', 'Late news'));
  const answer = holdUpdateCheck(app);

  // The overlay goes while the check has not been answered.
  await app.restart({ settled: false });
  await expect(page.getByText(WELCOME)).toBeVisible();
  // The user touches the page: the late answer then installs for the next start and leaves this page
  // alone. A key rather than the wheel: a passive wheel event may reach the page after the answer.
  await page.keyboard.press('ArrowDown');
  answer();
  await expect.poll(() => storedVersion(app)).toBe('0.0.2');
  await expect(page.getByText('Late news')).toHaveCount(0);

  await app.restart();
  await expect(page.getByText('Late news')).toBeVisible();
});

test('a late update while the first page is untouched shows at once', async ({ app, page }) => {
  await app.open();
  await app.publish(newer(app, '0.0.2', 'Fresh at once'));
  const answer = holdUpdateCheck(app);
  await app.restart({ settled: false });
  await expect(page.getByText(WELCOME)).toBeVisible();
  answer();
  await expect(page.getByText('Fresh at once')).toBeVisible();
});

test('a picture whose download stalls: the new page shows meanwhile, and a later healthy start fetches the picture', async ({
  app,
  page,
}) => {
  await app.open();
  const definition = addImageRows(newer(app, '0.0.2'), [
    ['stalls.png', 'Stalls'],
    ['arrives.png', 'Arrives'],
  ]);
  await app.publish(definition, { filesDir: pngFolder(['stalls.png', 'arrives.png']) });
  // Never answered: only the download's own timeout ends it.
  app.intercept('/files/stalls.png', () => new Promise<void>(() => undefined));

  await app.restart({ settled: false });
  await expect.poll(() => loaded(page.getByRole('img', { name: 'Arrives', exact: true }))).toBe(true);
  expect(await loaded(page.getByRole('img', { name: 'Stalls', exact: true }))).toBe(false);
  // Once the stalled one has timed out the update is stored whole, the picture listed as missing.
  await expect.poll(() => app.storeValue('missingResources'), { timeout: 15_000 }).toEqual([`${FILES}stalls.png`]);
  expect(await storedVersion(app)).toBe('0.0.2');

  app.intercept('/files/stalls.png', (route) => passOn(app, route));
  await app.restart();
  await expect.poll(() => loaded(page.getByRole('img', { name: 'Stalls', exact: true }))).toBe(true);
  await expect.poll(() => app.storeValue('missingResources')).toEqual([]);
});

test('an update whose downloads are cut off: a later healthy start fetches every picture, offline they all show', async ({
  app,
  page,
}) => {
  await app.open();
  const names = Array.from({ length: 28 }, (_, i) => `walk-${String(i).padStart(2, '0')}.png`);
  const definition = addImageRows(
    newer(app, '0.0.2'),
    names.map((name) => [name, name]),
  );
  await app.publish(definition, { filesDir: pngFolder(names) });
  let served = 0;
  for (const name of names) {
    app.intercept(`/files/${name}`, async (route) => {
      // Five files come, then the connection is gone.
      served += 1;
      if (served <= 5) return passOn(app, route);
      await route.abort('internetdisconnected');
    });
  }
  await app.restart();
  await expect.poll(() => storedVersion(app)).toBe('0.0.2');
  await expect.poll(async () => ((await app.storeValue('missingResources')) as string[]).length).toBe(23);

  for (const name of names) app.intercept(`/files/${name}`, (route) => passOn(app, route));
  await app.restart();
  const images = names.map((name) => page.getByRole('img', { name, exact: true }));
  await expect.poll(async () => (await Promise.all(images.map(loaded))).every(Boolean)).toBe(true);
  await expect.poll(() => app.storeValue('missingResources')).toEqual([]);

  await app.restart({ offline: true });
  await expect.poll(async () => (await Promise.all(images.map(loaded))).every(Boolean)).toBe(true);
});

/** A start that installs 0.0.2 ("Winter programme"), with the update in the store once its files have settled. */
async function startWithUpdateStored(app: AppHarness, page: Page): Promise<void> {
  await app.publish(newer(app, '0.0.2', 'Winter programme'));
  await app.open();
  await expect(page.getByText('Winter programme')).toBeVisible();
  await expect.poll(() => storedVersion(app)).toBe('0.0.2');
  await page.evaluate(() => (window as unknown as { __flushStore: () => Promise<void> }).__flushStore());
}

test('a stored definition of the wrong shape: the seed shows with a notice, and the start asks for the whole current definition', async ({
  app,
  page,
}) => {
  // The damage comes after the update's write.
  await startWithUpdateStored(app, page);
  const wrongShape = JSON.stringify(JSON.stringify({ ProjectId: 42, Version: '0.0.2', Pages: 'gone' }));
  await page.evaluate(async (raw) => {
    const open = indexedDB.open('app-store');
    const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
    const stores = [...db.objectStoreNames];
    const tx = db.transaction(stores, 'readwrite');
    tx.objectStore(stores[0]!).put(raw, 'appData');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, wrongShape);
  await app.clearServerRequests();

  await app.restart();
  await expect(page.getByRole('alertdialog')).toContainText("The app's saved content could not be read");
  expect(await app.storeValue('unreadableAppData')).toBe(wrongShape);
  const [check] = await app.serverRequests('/Constructor/CheckNewVersion');
  expect(check?.body.versionName).toBe(app.sampleDefinition().Version);
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Winter programme')).toBeVisible();
  await expect.poll(() => storedVersion(app)).toBe('0.0.2');
});

/** A folder of files named like pictures, each `bytes` long: the store counts their size only. */
function largeFiles(names: readonly string[], bytes: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-large-'));
  for (const name of names) writeFileSync(join(dir, name), randomBytes(bytes));
  return dir;
}

test('a full store: the update is refused whole with one notice, and the previous content stays, also offline', async ({
  app,
  page,
}) => {
  await app.open();
  // The worker has kept the app for offline starts; then the store has room for little more.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(app.serverUrl).origin,
    quotaSize: usage + 300_000,
  });
  const names = ['big-1.png', 'big-2.png', 'big-3.png'];
  const definition = addImageRows(
    newer(app, '0.0.2', 'Does not fit'),
    names.map((name) => [name, name]),
  );
  await app.publish(definition, { filesDir: largeFiles(names, 400_000) });

  await app.restart();
  const notice = page.getByRole('alertdialog');
  await expect(notice).toContainText('There is not enough free space on this device');
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(WELCOME)).toBeVisible();
  await expect(page.getByText('Does not fit')).toHaveCount(0);
  expect(await storedVersion(app)).toBe(app.sampleDefinition().Version);

  await app.restart({ offline: true });
  await expect(page.getByText(WELCOME)).toBeVisible();
  await expect(page.getByText('Does not fit')).toHaveCount(0);
  await expect(overlayGone(page)).toHaveCount(0);
});

test('a start that takes itself for a first one but finds a stored definition starts again from it, registering nothing', async ({
  app,
  page,
}) => {
  await startWithUpdateStored(app, page);
  // No worker and no hint beside the store: the next start looks like a first one.
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    localStorage.clear();
  });
  await app.clearServerRequests();
  let loads = 0;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads += 1;
  });

  // Away and back, so that the unregistered worker no longer controls the page.
  await page.goto('about:blank');
  // The first script runs before the start script, as it does unless the network reorders them.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
  await app.open();
  await expect(page.getByText('Winter programme')).toBeVisible();
  // The start's own load, and the one it started once the store had answered.
  expect(loads).toBe(2);
  expect(await app.serverRequests('/UploadFiles/GetApplicationIdForMobileApp')).toEqual([]);
  const checks = await app.serverRequests('/Constructor/CheckNewVersion');
  expect(checks.at(-1)?.body.versionName).toBe('0.0.2');
  expect(await storedVersion(app)).toBe('0.0.2');
});
