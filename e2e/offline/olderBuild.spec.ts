/*
 * Checks that a page opened under one build can still load a lazy file of that build after the
 * next build's service worker has taken control and the network is gone. Every test gets its own
 * copy of the built app and its own server, so that files can be replaced as a deployment would.
 */
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { writeServiceWorker } from '../../scripts/serviceWorkerPlugin';
import { startServer, type RunningServer } from '../../server/app';
import { E2E_APP_DIR } from '../paths';

let appDir: string;
let server: RunningServer;

test.beforeEach(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'e2e-builds-'));
  // deployNextBuild deletes and changes files, so it must work on a copy: other tests use the
  // built app itself.
  cpSync(E2E_APP_DIR, appDir, { recursive: true });
  server = await startServer({ port: 0, databaseFile: ':memory:', appDir, filesDir: appDir, adminToken: 'builds' });
});

test.afterEach(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** A lazily loaded file of the build the page started with, not loaded yet. */
const lazyChunk = (): string => {
  const name = readdirSync(join(appDir, 'assets')).find((file) => /^photoswipe-.*\.js$/.test(file));
  if (!name) throw new Error('the build has no lazily loaded lightbox chunk');
  return `assets/${name}`;
};

/** The next build on the same address: that chunk is gone (renamed by its new content), the rest changed. */
async function deployNextBuild(chunk: string): Promise<void> {
  rmSync(join(appDir, chunk));
  writeFileSync(join(appDir, 'assets', 'photoswipe-next.js'), 'export default null;');
  writeFileSync(join(appDir, 'index.html'), '<!-- next build -->\n', { flag: 'a' });
  // Written last, so that the worker is made from the changed set of files.
  await writeServiceWorker(appDir);
}

test("a page of the earlier build still loads that build's lazy files offline after a new build took over", async ({
  page,
  context,
}) => {
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => !document.getElementById('loadingOverlay'), null, { timeout: 15_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  const chunk = lazyChunk();

  await deployNextBuild(chunk);
  // Taken before the update starts, because the wait below compares the controller with this very
  // object.
  const earlier = await page.evaluateHandle(() => navigator.serviceWorker.controller);
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration!.update()));
  await page.waitForFunction(
    (before) =>
      navigator.serviceWorker.controller !== before && navigator.serviceWorker.controller?.state === 'activated',
    earlier,
  );

  // The chunk is gone from the server and the network is off, so only a copy kept in the browser
  // can answer the import.
  await context.setOffline(true);
  const loaded = await page.evaluate(async (path) => {
    try {
      const module = (await import(new URL(path, document.baseURI).href)) as { default?: unknown };
      return typeof module.default;
    } catch (error) {
      // Returned as text, so that a failed import shows its reason in the comparison below.
      return `failed: ${String(error)}`;
    }
  }, chunk);
  expect(loaded).toBe('function');
});
