/**
 * What page switches leave alive: the sample app, built with app.config.json and served by the
 * reference server on 127.0.0.1 with the sample published, switches between "Our place" (3412:
 * gallery, video, carousels, a PDF and a map) and the home page (3411) as a tap on builder markup
 * does. Every visit to 3412 waits until its map (Leaflet, 1000 ms after the page is placed) and
 * its carousels have been created, so that each visit builds and ends all of them. After a
 * warm-up the JS heap, DOM nodes and event listeners are read on the home page, after two
 * garbage collections; again after the measured switches. A growth per switch near 0 means a
 * switch keeps nothing alive. The heap holds the code V8 compiles too, which still grows a little
 * over the first few hundred switches; nodes and listeners count only what the page keeps.
 *
 * Online, as a phone with a network: the app's requests to the content server its definition
 * names (http://localhost:8080) are routed to this server, so the update check, the downloads and
 * the pages' pictures are served as on a device. Every other host (map tiles, YouTube) is refused
 * at once: this machine reaches no internet, and nothing may hang.
 * Run: npx tsx bench/memory.bench.ts   (CHROMIUM_PATH, or /usr/bin/chromium; MEMORY_SWITCHES, 200)
 */
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startServer } from '../server/app';
import { buildApp } from '../scripts/build';
import { replaceData } from '../src/shared/definition/replaceData';

const root = resolve(import.meta.dirname, '..');
const WARM_UP_SWITCHES = 20;
const SWITCHES = Math.max(200, Number(process.env.MEMORY_SWITCHES) || 200);
const MEDIA_PAGE = 3412;
const HOME_PAGE = 3411;
/** The content server the sample's definition names. */
const SAMPLE_SERVER = 'http://localhost:8080';
/** Time on the home page before it is measured: idle work and late timers settle. */
const SETTLE_MS = 1500;

interface Metrics {
  heapKb: number;
  nodes: number;
  listeners: number;
}

const started = performance.now();
const out = mkdtempSync(join(tmpdir(), 'memory-bench-app-'));
const filesDir = mkdtempSync(join(tmpdir(), 'memory-bench-files-'));
const adminToken = 'memory-bench-admin-token';
const images = resolve(root, 'assets/images');
for (const name of readdirSync(images)) copyFileSync(join(images, name), join(filesDir, name));

await buildApp(resolve(root, 'app.config.json'), out);
const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  databaseFile: ':memory:',
  appDir: out,
  filesDir,
  adminToken,
});
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const blocked = new Map<string, number>();
const pageErrors: string[] = [];

/** A tap on builder markup that switches to the page, as the app's own buttons do. */
async function switchTo(page: Page, pageId: number): Promise<void> {
  await page.evaluate((id) => {
    const link = document.createElement('span');
    link.setAttribute('data-go-to-page', String(id));
    document.getElementById('pageArea')?.append(link);
    link.click();
    link.remove();
  }, pageId);
}

/** Waits until the media page's map is drawn and every carousel with slides is a carousel. */
async function waitForMediaPage(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const area = document.getElementById('pageArea');
      const map = area?.querySelector('.google-map-container');
      if (!area || !map?.classList.contains('leaflet-container')) return false;
      return [...area.querySelectorAll('.hbox')].every(
        (box) => box.querySelector('.swiper-slide') === null || box.classList.contains('swiper-initialized'),
      );
    },
    null,
    { timeout: 15_000, polling: 50 },
  );
}

/** Waits until the home page stands in the page area (the media page's map gone with its page). */
async function waitForHomePage(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const area = document.getElementById('pageArea');
      return !!area && area.childElementCount > 0 && area.querySelector('.google-map-container') === null;
    },
    null,
    { timeout: 15_000, polling: 20 },
  );
}

/** `count` switches, alternating media page and home page; it starts and ends on the home page. */
async function switchPages(page: Page, count: number): Promise<void> {
  for (let step = 0; step < count; step += 1) {
    if (step % 2 === 0) {
      await switchTo(page, MEDIA_PAGE);
      await waitForMediaPage(page);
    } else {
      await switchTo(page, HOME_PAGE);
      await waitForHomePage(page);
    }
  }
}

async function measure(page: Page, cdp: CDPSession): Promise<Metrics> {
  await page.waitForTimeout(SETTLE_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(200);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(200);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string): number => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
  return { heapKb: value('JSHeapUsedSize') / 1024, nodes: value('Nodes'), listeners: value('JSEventListeners') };
}

try {
  const published = await fetch(`${server.url}/admin/publish`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${adminToken}` },
    body: JSON.stringify({
      definition: JSON.parse(replaceData(readFileSync(resolve(root, 'assets/applicationData.json'), 'utf8'))),
    }),
  });
  if (!published.ok) throw new Error(`publishing the sample failed: ${published.status} ${await published.text()}`);

  const appOrigin = new URL(server.url).origin;
  const context = await browser.newContext();
  // Everything but the app's own origin: the content server is routed to this server, the rest refused.
  await context.route(
    (url) => url.origin !== appOrigin,
    async (route) => {
      const url = route.request().url();
      if (url.startsWith(`${SAMPLE_SERVER}/`)) {
        try {
          const response = await route.fetch({ url: server.url + url.slice(SAMPLE_SERVER.length) });
          await route.fulfill({ response });
        } catch {
          await route.abort('connectionrefused').catch(() => undefined);
        }
        return;
      }
      const host = new URL(url).host || url.slice(0, 40);
      blocked.set(host, (blocked.get(host) ?? 0) + 1);
      await route.abort('internetdisconnected');
    },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => process.env.BENCH_DEBUG && console.log('console:', message.text()));
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => !document.getElementById('loadingOverlay'), null, { timeout: 30_000 });
  await switchTo(page, HOME_PAGE);
  await waitForHomePage(page);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await switchPages(page, WARM_UP_SWITCHES);
  const warm = await measure(page, cdp);
  const measuredFrom = performance.now();
  await switchPages(page, SWITCHES);
  const switchSeconds = (performance.now() - measuredFrom) / 1000;
  const end = await measure(page, cdp);

  const row = (label: string, unit: string, before: number, after: number, digits: number): string =>
    `${label.padEnd(22)} ${before.toFixed(digits).padStart(10)} ${after.toFixed(digits).padStart(10)} ` +
    `${((after - before) / SWITCHES).toFixed(2).padStart(10)} ${unit}`;
  console.log(
    `${SWITCHES} page switches measured (${MEDIA_PAGE} <-> ${HOME_PAGE}, after ${WARM_UP_SWITCHES} of warm-up), ` +
      `${switchSeconds.toFixed(1)} s; read on ${HOME_PAGE} after two garbage collections`,
  );
  console.log(`${''.padEnd(22)} ${'warm-up'.padStart(10)} ${'end'.padStart(10)} ${'per switch'.padStart(10)}`);
  console.log(row('JS heap used', 'KB', warm.heapKb, end.heapKb, 0));
  console.log(row('DOM nodes', 'nodes', warm.nodes, end.nodes, 0));
  console.log(row('event listeners', 'listeners', warm.listeners, end.listeners, 0));
  const refused = [...blocked].map(([host, count]) => `${host} ${count}`).join(', ');
  console.log(`requests refused (no internet): ${refused || 'none'}`);
  if (pageErrors.length > 0) console.log(`page errors: ${pageErrors.length} (first: ${pageErrors[0]})`);
  console.log(`whole run ${((performance.now() - started) / 1000).toFixed(0)} s`);
} finally {
  await browser.close();
  await server.close();
  rmSync(out, { recursive: true, force: true });
  rmSync(filesDir, { recursive: true, force: true });
}
