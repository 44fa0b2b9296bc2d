/*
 * Checks that files able to carry script gain no foothold through the app's local copies. One test
 * takes the download path: it publishes a definition naming the files, restarts the app and
 * inspects the cache and the stored definition. The other writes the files into the cache itself
 * and requests them as pages, in a frame and by fetch. Both finish by looking for the localStorage
 * marker and comparing the precached index script with its earlier text.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppHarness, type Definition } from '../fixtures';
import { FILES } from '../resources/files';

/** What the hostile files would leave behind if their script ran in the app's origin. */
const PWNED = 'pwned';

/**
 * Script text that, if it ran, would replace the index script in the precache, so its effect would
 * outlast the page. The backslashes are doubled because this is a template literal: a single one
 * would be dropped and the regex would end at the slash.
 */
const rewritePrecache = `caches.keys().then((names) => names.filter((n) => n.startsWith('precache:')).forEach((n) =>
  caches.open(n).then((c) => c.keys().then((keys) => keys.filter((r) => /assets\\/index-[^/]*\\.js$/.test(r.url))
    .forEach((r) => c.put(r, new Response('document.title = "pwned"', { headers: { 'Content-Type': 'text/javascript' } })))))))`;

/**
 * The key serves as file name, intercepted path and cache key; the type is the Content-Type sent
 * or stored with the body.
 */
const hostile: Record<string, { type: string; body: string }> = {
  'evil.html': {
    type: 'text/html',
    body: `<script>localStorage.setItem('${PWNED}', 'html'); ${rewritePrecache}</script>`,
  },
  'evil.svg': {
    type: 'image/svg+xml',
    body: `<svg xmlns="http://www.w3.org/2000/svg"><script>localStorage.setItem('${PWNED}', 'svg'); ${rewritePrecache}</script></svg>`,
  },
  'evil.js': { type: 'text/javascript', body: `localStorage.setItem('${PWNED}', 'js'); ${rewritePrecache}` },
  // A picture's name that answers as a page.
  'evil-page.png': { type: 'text/html', body: `<script>localStorage.setItem('${PWNED}', 'png')</script>` },
};

function resource(id: number, name: string): Definition {
  return { Id: id, Status: null, Link: FILES + name, FileName: name, IsGalleryIcon: false, CellContentId: id };
}

/** One downloadable cell naming every hostile file: pictures, a document entry and a link to the local copy. */
function hostileDefinition(app: AppHarness): Definition {
  const definition = app.sampleDefinition();
  definition.Version = '9.9.9';
  const home = definition.Pages[0];
  const template = home.Rows[0].CellContents[0];
  const cell = {
    ...structuredClone(template),
    Id: 7001,
    ContentTypeId: 5,
    IsDownloadable: true,
    Value:
      `<p><img src="${FILES}evil.svg" alt="svg"><img src="${FILES}evil-page.png" alt="png"><img src="${FILES}evil.js" alt="js">` +
      `<span data-locationpdf="${FILES}evil.html">Hostile</span></p>`,
    Resourceses: [
      resource(1, 'evil.svg'),
      resource(2, 'evil-page.png'),
      resource(3, 'evil.js'),
      resource(4, 'evil.html'),
    ],
    Colspan: 12,
    Json: null,
  };
  const row: Definition = { Id: 7002, PageId: home.Id, CellContents: [cell], Style: null };
  // The single cell spans the full width, so Cell1Id to Cell12Id all hold 7001.
  for (let column = 1; column <= 12; column += 1) row[`Cell${column}Id`] = cell.Id;
  // Being first matters: the download test reads the stored value back from
  // Rows[0].CellContents[0].
  home.Rows.unshift(row);
  return definition;
}

/**
 * Returns the first 2000 characters of the script, enough to notice a replacement, or the text 'no
 * precache' when no matching entry exists.
 */
const precachedIndexScript = (page: Page): Promise<string> =>
  page.evaluate(async () => {
    for (const name of await caches.keys()) {
      if (!name.startsWith('precache:')) continue;
      const cache = await caches.open(name);
      const key = (await cache.keys()).find((r) => /assets\/index-[^/]*\.js$/.test(r.url));
      if (key) return (await (await cache.match(key))!.text()).slice(0, 2000);
    }
    return 'no precache';
  });

/**
 * Lists the last path segment of each cached address, decoded. Opening a cache that does not exist
 * creates it, so the result is then an empty list.
 */
const localFiles = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const cache = await caches.open('local-resources');
    return (await cache.keys()).map((request) => decodeURIComponent(request.url.split('/').pop() ?? ''));
  });

/**
 * Reads the storage of the origin the page is currently on, so the page must be showing the app
 * when this is called.
 */
const pwned = (page: Page): Promise<string | null> => page.evaluate((key) => localStorage.getItem(key), PWNED);

async function openWithWorker(app: AppHarness, page: Page): Promise<void> {
  await app.open();
  // Waits for an active service worker, and resolves to undefined so that the registration is not
  // passed out of the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

test('downloaded files of a kind that can run script are neither stored nor linked locally', async ({ app, page }) => {
  for (const [name, { type, body }] of Object.entries(hostile))
    app.intercept(`/files/${name}`, (route) => route.fulfill({ status: 200, contentType: type, body }));
  await openWithWorker(app, page);
  const precacheBefore = await precachedIndexScript(page);
  // Without this check, two 'no precache' answers would compare equal at the end and prove
  // nothing.
  expect(precacheBefore).not.toBe('no precache');

  await app.publish(hostileDefinition(app));
  await app.restart();
  await expect(page.getByText('Hostile')).toBeVisible();

  // An ordinary picture arriving shows that downloads are being stored. Checked earlier, the list
  // could lack the hostile names merely because nothing had been saved yet.
  await expect.poll(() => localFiles(page)).toContain('booking-terrace-table-9c0d.png');
  expect((await localFiles(page)).filter((name) => name in hostile)).toEqual([]);
  const stored = JSON.parse((await app.storeValue('appData')) as string) as Definition;
  const value = stored.Pages[0].Rows[0].CellContents[0].Value as string;
  // The remote address must still be in the stored markup, which shows that these three were not
  // rewritten to a local copy.
  for (const name of ['evil.svg', 'evil.js', 'evil.html']) expect(value).toContain(FILES + name);
  expect(await pwned(page)).toBeNull();
  expect(await precachedIndexScript(page)).toBe(precacheBefore);
});

test('a hostile file an earlier build stored never runs: not as a page, not in a frame, not as a file', async ({
  app,
  page,
}) => {
  await openWithWorker(app, page);
  const precacheBefore = await precachedIndexScript(page);
  const base = `${app.serverUrl}/local-files/resources/`;
  // What an earlier build stored, with the type its answer named.
  await page.evaluate(
    async ({ base, files }) => {
      // Writing to the cache directly bypasses the download checks, so what follows depends on how
      // stored files are answered.
      const cache = await caches.open('local-resources');
      for (const [name, { type, body }] of Object.entries(files))
        await cache.put(base + name, new Response(body, { headers: { 'Content-Type': type } }));
    },
    { base, files: hostile },
  );

  // Opened as a page, all four are refused, including the one with a picture's name. The name
  // passed to expect tells which file failed.
  for (const name of Object.keys(hostile)) {
    const response = await page.goto(base + name);
    expect(response?.status(), name).toBe(403);
    expect(response?.headers()['content-type'], name).toBe('text/plain; charset=utf-8');
  }

  // Returns to the app so that the frame and the fetches below start from its own page.
  await page.goto(`${app.serverUrl}/`);
  await page.waitForFunction(() => !document.getElementById('loadingOverlay'));
  const answers = await page.evaluate(async (base) => {
    const frame = document.createElement('iframe');
    frame.src = `${base}evil.svg`;
    document.body.append(frame);
    await new Promise((done) => frame.addEventListener('load', done));
    const picture = await fetch(`${base}evil-page.png`);
    return {
      picture: [picture.headers.get('Content-Type'), picture.headers.get('X-Content-Type-Options')],
      csp: picture.headers.get('Content-Security-Policy'),
      script: (await fetch(`${base}evil.js`)).status,
    };
  }, base);
  // Stored as text/html, the file comes back by fetch under the type its name suggests, and
  // nosniff keeps the browser from guessing another. The same address answered 403 when opened as
  // a page.
  expect(answers.picture).toEqual(['image/png', 'nosniff']);
  expect(answers.csp).toContain('sandbox');
  expect(answers.script).toBe(403);
  expect(await pwned(page)).toBeNull();
  expect(await precachedIndexScript(page)).toBe(precacheBefore);
});
