/*
 * Tests how image files get from the content server into the browser's `local-resources` cache,
 * and which address the app shows or stores for them. The usual course is to open the app, publish
 * a changed definition together with its files, and restart, since the app takes up the update at
 * a start. Results are read from the page, from the cache, from the app's store and from
 * app.outgoing, the list of requested addresses.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppHarness, type Definition } from '../fixtures';
import { FILES, addImageRows, pngFolder } from './files';

const WELCOME = 'Welcome to Green Valley';
const HERO = 'image7d3c1a52-0c8e-4b8e-9a51-2f0d5c7e8a10.png';

/**
 * `complete` is also true for an image that failed to load, so a natural width above 0 is needed
 * as well.
 */
const loaded = (image: Locator): Promise<boolean> =>
  image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/**
 * Gives bare file names: the last part of each cached address, decoded. They come in cache order,
 * so callers check for members and not for positions.
 */
const localFiles = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const cache = await caches.open('local-resources');
    return (await cache.keys()).map((request) => decodeURIComponent(request.url.split('/').pop() ?? ''));
  });

/**
 * One entry per request for exactly this address, so the length tells how often the file was
 * fetched.
 */
const fetchesOf = (app: AppHarness, fileName: string): string[] =>
  app.outgoing.filter((url) => url === FILES + fileName);

const storedDefinition = async (app: AppHarness): Promise<Definition> =>
  JSON.parse((await app.storeValue('appData')) as string) as Definition;

/**
 * The version is what marks the definition as new to the app; a second update in the same test
 * needs another one, as 1.0.0 and then 1.0.1.
 */
function sample(app: AppHarness, version: string): Definition {
  const definition = app.sampleDefinition();
  definition.Version = version;
  return definition;
}

test('a first start shows image cells from the packaged images folder and downloads nothing', async ({ app, page }) => {
  await app.open();
  const hero = page.locator('img[alt="Green Valley"]');
  await expect(hero).toHaveAttribute('src', `${app.serverUrl}/images/${HERO}`);
  await expect.poll(() => loaded(hero)).toBe(true);
  // The content server's link is recorded as a resource although the picture comes from the
  // packaged folder and nothing was fetched.
  expect(await app.storeValue('resources')).toContain(FILES + HERO);
  expect(app.outgoing.filter((url) => url.startsWith(FILES))).toEqual([]);
  expect(await localFiles(page)).toEqual([]);
});

test('a published update with images fetches each file once, shows it, and shows it offline after a restart', async ({
  app,
  page,
}) => {
  await app.open();
  // Three cells but only two files: `fresh-a.png` is used twice and must still be fetched once.
  const definition = addImageRows(sample(app, '1.0.0'), [
    ['fresh-a.png', 'Fresh A'],
    ['fresh-b.png', 'Fresh B'],
    ['fresh-a.png', 'Fresh A again'],
  ]);
  await app.publish(definition, { filesDir: pngFolder(['fresh-a.png', 'fresh-b.png']) });

  await app.restart();
  for (const alt of ['Fresh A', 'Fresh B', 'Fresh A again']) {
    // Without an exact match, "Fresh A" would also find "Fresh A again".
    const image = page.getByRole('img', { name: alt, exact: true });
    await expect(image).toHaveAttribute('src', new RegExp(`^${app.serverUrl}/local-files/resources/fresh-[ab]\\.png$`));
    await expect.poll(() => loaded(image)).toBe(true);
  }
  expect(fetchesOf(app, 'fresh-a.png')).toHaveLength(1);
  expect(fetchesOf(app, 'fresh-b.png')).toHaveLength(1);

  await app.restart({ offline: true });
  for (const alt of ['Fresh A', 'Fresh B', 'Fresh A again']) {
    await expect.poll(() => loaded(page.getByRole('img', { name: alt, exact: true }))).toBe(true);
  }
});

test('a first start that finds a newer version shows its downloaded images at once', async ({ app, page }) => {
  await app.publish(addImageRows(sample(app, '1.0.0'), [['first-day.png', 'First day']]), {
    filesDir: pngFolder(['first-day.png']),
  });
  await app.open();
  const image = page.getByRole('img', { name: 'First day', exact: true });
  await expect(image).toHaveAttribute('src', `${app.serverUrl}/local-files/resources/first-day.png`);
  await expect.poll(() => loaded(image)).toBe(true);
});

test('an update that drops an image deletes its file and keeps one still used by another cell', async ({
  app,
  page,
}) => {
  await app.open();
  const filesDir = pngFolder(['shared.png', 'dropped.png']);
  // Two cells share one file. The next version keeps only one of them, so the file is still in use
  // and must stay.
  const first = addImageRows(sample(app, '1.0.0'), [
    ['shared.png', 'Shared 1'],
    ['shared.png', 'Shared 2'],
    ['dropped.png', 'Dropped'],
  ]);
  await app.publish(first, { filesDir });
  await app.restart();
  expect(await localFiles(page)).toEqual(expect.arrayContaining(['shared.png', 'dropped.png']));

  await app.publish(addImageRows(sample(app, '1.0.1'), [['shared.png', 'Shared 1']]), { filesDir });
  await app.restart();
  // Polled because the file may be deleted after the page is already shown.
  await expect.poll(() => localFiles(page)).not.toContain('dropped.png');
  expect(await localFiles(page)).toContain('shared.png');
  // Only the link that no cell uses any more is listed, not the one of the shared file.
  expect(await app.storeValue('oldResources')).toEqual([FILES + 'dropped.png']);
  await expect.poll(() => loaded(page.getByRole('img', { name: 'Shared 1', exact: true }))).toBe(true);
});

test('one failing download among twenty renders the page at that failure', async ({ app, page }) => {
  await app.open();
  const names = Array.from({ length: 20 }, (_, i) => `batch-${String(i).padStart(2, '0')}.png`);
  // This is `batch-07.png`, from the middle of the list, so there are downloads both before and
  // after the failing one.
  const failing = names[7]!;
  const definition = addImageRows(
    sample(app, '1.0.0'),
    names.map((name) => [name, name]),
  );
  await app.publish(definition, { filesDir: pngFolder(names) });

  // Holds the other 19 downloads open until release is called, so that the page can't appear
  // merely because they have finished.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  const failed: string[] = [];
  // A 404 is a complete answer and does not raise this event; only requests that were cancelled or
  // cut off end up in the list.
  page.on('requestfailed', (request) => failed.push(request.url()));
  for (const name of names) {
    app.intercept(`/files/${name}`, async (route) => {
      if (name === failing) return route.fulfill({ status: 404, body: 'not found' });
      held.push(name);
      await gate;
      // Fetched from the worker's server directly, because the content server's host exists only
      // as a routed name.
      const response = await route.fetch({ url: `${app.serverUrl}/files/${name}` });
      await route.fulfill({ response }).catch(() => undefined);
    });
  }

  await app.restart();
  await expect(page.getByText(WELCOME)).toBeVisible();
  // 20 files less the failing one. The welcome text is already visible while all of these still
  // wait at the gate.
  await expect.poll(() => held.length).toBe(19);
  // The failure must not cancel the downloads that are under way.
  expect(failed.filter((url) => url.includes('/files/batch-'))).toEqual([]);

  release();
  // The others go on in the background and are stored, though nobody waits for them.
  await expect.poll(async () => (await localFiles(page)).filter((name) => name.startsWith('batch-')).length).toBe(19);
});

test('an institutions-only update keeps the local images of pages and restaurants', async ({ app, page }) => {
  await app.open();
  const first = sample(app, '1.0.0');
  await app.publish(first);
  await app.restart();
  const hero = page.locator('img[alt="Green Valley"]');
  await expect(hero).toHaveAttribute('src', `${app.serverUrl}/local-files/resources/${HERO}`);

  // The definition's own Version stays 1.0.0 and only the institution's changes, so the update
  // concerns that part alone.
  const institutions = structuredClone(first);
  institutions.Institutions[0].Version = 'v5';
  institutions.Institutions[0].BookResources[0].ImagePath = '/files/spa-room-new.png';
  await app.publish(institutions, { filesDir: pngFolder(['spa-room-new.png']) });
  // Cleared so that the address check below sees only what this restart requests.
  app.outgoing.length = 0;
  await app.restart();

  await expect(hero).toHaveAttribute('src', `${app.serverUrl}/local-files/resources/${HERO}`);
  await expect.poll(() => loaded(hero)).toBe(true);
  await expect.poll(() => localFiles(page)).toContain('spa-room-new.png');
  expect(await localFiles(page)).toEqual(expect.arrayContaining([HERO, 'dish-margherita-1a2b.png']));
  // The picture replaced in the institution is the only one given up; those of pages and
  // restaurants are not listed.
  expect(await app.storeValue('oldResources')).toEqual([FILES + 'booking-terrace-table-9c0d.png']);
  // The new path was published as `/files/...` without a host. Each request must go to the content
  // server with one plain file name, not with a local path joined to it.
  for (const url of app.outgoing.filter((u) => u.includes('/files/')))
    expect(url).toMatch(/^http:\/\/content\.test\/files\/[^/]+$/);

  const stored = await storedDefinition(app);
  const [offline, online] = stored.Restaurants[0].RestaurantMenus;
  // Stored relative to the local directory; resolved when drawn.
  expect(offline.RestaurantMenuItems[0].RestaurantMenuImages[0].Path).toBe(
    'local-files/resources/dish-margherita-1a2b.png',
  );
  expect(online.RestaurantMenuItems[0].RestaurantMenuImages[0].Path).toBe(`${FILES}dish-special-7a8b.png`);
  // The background image keeps its remote address in the store, unlike the pictures of the first
  // menu.
  expect(stored.Pages.find((p: Definition) => p.Id === 3413).BackgroundImagePath).toEqual([
    `${FILES}image3e4f5a6b-7c8d-4e9f-a0b1-c2d3e4f5a6b7.png`,
  ]);

  await app.restart({ offline: true });
  await expect.poll(() => loaded(hero)).toBe(true);
});

test("a restaurant-menu update downloads an offline menu's new pictures and leaves an online-only menu's remote", async ({
  app,
  page,
}) => {
  await app.open();
  const first = sample(app, '1.0.0');
  await app.publish(first);
  await app.restart();

  // Both menus get a new version and a new picture, so the different outcome can only come from
  // the kind of menu.
  const menus = structuredClone(first);
  const [offline, online] = menus.Restaurants[0].RestaurantMenus;
  offline.Version = 4;
  offline.RestaurantMenuItems[0].RestaurantMenuImages[0].Path = '/files/dish-new-offline.png';
  online.Version = 2;
  online.RestaurantMenuItems[0].RestaurantMenuImages[0].Path = '/files/dish-new-online.png';
  await app.publish(menus, { filesDir: pngFolder(['dish-new-offline.png', 'dish-new-online.png']) });
  await app.restart();

  await expect.poll(() => localFiles(page)).toContain('dish-new-offline.png');
  // Waits until both new menu versions are stored; the paths read below would otherwise still be
  // the old ones.
  await expect
    .poll(async () => (await storedDefinition(app)).Restaurants[0].RestaurantMenus.map((m: Definition) => m.Version))
    .toEqual([4, 2]);
  const [storedOffline, storedOnline] = (await storedDefinition(app)).Restaurants[0].RestaurantMenus;
  expect(storedOffline.RestaurantMenuItems[0].RestaurantMenuImages[0].Path).toBe(
    'local-files/resources/dish-new-offline.png',
  );
  expect(storedOnline.RestaurantMenuItems[0].RestaurantMenuImages[0].Path).toBe(`${FILES}dish-new-online.png`);
  // Checked after the offline menu's picture has arrived, so that the downloads have had their
  // chance to run.
  expect(await localFiles(page)).not.toContain('dish-new-online.png');
  expect(fetchesOf(app, 'dish-new-offline.png')).toHaveLength(1);
});
