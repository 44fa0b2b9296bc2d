/**
 * Starts against a static page. Restart: the sample app, built and served on 127.0.0.1, is
 * opened once online (its service worker installs, the definition and the clean markup are
 * kept), then reloaded offline; each reload is timed from navigation to the start page on screen
 * (the loading overlay gone, one frame later). The static page holds the app's final markup and
 * style sheets without scripts and is timed from navigation to its load event, one frame later.
 * First start: a fresh browser profile for each run, the app online against a content server that
 * answers at once, against the static page in a fresh profile too.
 * Run: npx tsx bench/start.bench.ts   (CHROMIUM_PATH, or /usr/bin/chromium)
 */
import { readFileSync, mkdtempSync, rmSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { buildApp } from '../scripts/build';

const RUNS = 41;
const FIRST_RUNS = Number(process.env.FIRST_RUNS ?? 21);
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

/** The content server's answers of a start where nothing is new. */
const NOTHING_NEW: Record<string, unknown> = {
  '/Constructor/CheckNewVersion': { IsUpdated: false, Content: '', InstitutionsUpdate: false, Institutions: [] },
  '/RestaurantMenu/CheckUpdateRestaurantMenu': { IsUpdated: false, Restaurants: [] },
};

const out = mkdtempSync(join(tmpdir(), 'start-bench-'));
const appDir = join(out, 'app');
const server = createServer((request, response) => {
  // The content server, on the same port: it answers at once that nothing is new.
  if (request.method === 'POST' || request.method === 'OPTIONS') {
    request.resume();
    response.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    response.end(JSON.stringify(NOTHING_NEW[new URL(request.url ?? '/', 'http://x').pathname] ?? {}));
    return;
  }
  const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
    /^(\.\.[/\\])+/,
    '',
  );
  const file = join(appDir, path.endsWith('/') ? `${path}index.html` : path);
  if (!file.startsWith(appDir) || !existsSync(file) || !statSync(file).isFile()) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  response.end(readFileSync(file));
});
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
const address = server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

// The sample, built with its content server pointed at the server above.
const configFile = resolve(import.meta.dirname, '../app.config.json');
const config = JSON.parse(readFileSync(configFile, 'utf8')) as Record<string, unknown>;
const seedFile = join(out, 'seed.json');
const serverAddress = base.slice(0, -1);
writeFileSync(
  seedFile,
  readFileSync(resolve(configFile, '..', String(config.seedDefinition)), 'utf8').replaceAll(
    `"${String(config.defaultServerUrl)}"`,
    JSON.stringify(serverAddress),
  ),
);
const benchConfig = join(tmpdir(), `start-bench-${process.pid}.json`);
writeFileSync(
  benchConfig,
  JSON.stringify({
    ...config,
    seedDefinition: seedFile,
    packagedImages: resolve(configFile, '..', String(config.packagedImages)),
    defaultServerUrl: serverAddress,
  }),
);
await buildApp(benchConfig, join(out, 'app'));

// A text, so that nothing the TypeScript loader adds to functions travels into the page.
const SHOWN_SCRIPT = `(() => {
  const frame = () => requestAnimationFrame(() => setTimeout(() => {
    if (window.__shown !== undefined) return;
    window.__shown = performance.now();
    window.__benchShown?.(window.__shown);
  }));
  if (location.pathname.endsWith('static.html')) { addEventListener('load', frame); return; }
  // Told of the overlay's removal in the same task, as the static page is told of its load.
  const watch = new MutationObserver(() => {
    if (!document.body || document.getElementById('loadingOverlay')) return;
    watch.disconnect();
    frame();
  });
  watch.observe(document, { childList: true, subtree: true });
})();`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

/**
 * A context whose pages report when they are on screen through a binding: waiting with
 * `page.waitForFunction` would compile Playwright's helper script in the page while it is still
 * starting (15 to 25 ms of its main thread), and an app's load event comes before its page is on
 * screen, a static page's with it.
 */
async function timedContext(): Promise<{ context: BrowserContext; nextShown: () => Promise<number> }> {
  const context = await browser.newContext();
  let report: (ms: number) => void = () => undefined;
  await context.exposeFunction('__benchShown', (ms: number) => report(ms));
  await context.addInitScript(SHOWN_SCRIPT);
  const nextShown = (): Promise<number> =>
    new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the page was not shown within 30 s')), 30_000);
      report = (ms) => {
        clearTimeout(timer);
        resolve(ms);
      };
    });
  return { context, nextShown };
}

/** Navigates and answers the time from navigation to the page on screen. */
async function timedVisit(page: Page, nextShown: () => Promise<number>, url: string): Promise<number> {
  const shown = nextShown();
  await page.goto(url, { waitUntil: 'commit' });
  return shown;
}

async function firstStart(url: string): Promise<number> {
  const { context, nextShown } = await timedContext();
  try {
    return await timedVisit(await context.newPage(), nextShown, url);
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
try {
  const { context, nextShown } = await timedContext();
  const page = await context.newPage();
  page.on('console', (m) => process.env.BENCH_DEBUG && console.log('console:', m.text()));
  await timedVisit(page, nextShown, base);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Idle cleaning and the store's writes settle; a reload then finds the worker in control.
  await page.waitForTimeout(1500);
  await timedVisit(page, nextShown, base);
  await page.waitForTimeout(1000);
  const finalMarkup = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script, link[rel="modulepreload"]').forEach((element) => element.remove());
    copy.querySelector('meta[http-equiv="Content-Security-Policy"]')?.remove();
    return `<!doctype html>${copy.outerHTML}`;
  });
  writeFileSync(join(appDir, 'static.html'), finalMarkup);

  const staticTimes: number[] = [];
  const appTimes: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    staticTimes.push(await timedVisit(page, nextShown, `${base}static.html`));
    await context.setOffline(true);
    appTimes.push(await timedVisit(page, nextShown, base));
    await context.setOffline(false);
  }
  // First starts: each run in a profile of its own (no worker, no store, nothing cached), online,
  // with the content server answering at once that nothing is new; the static page likewise cold.
  const firstStaticTimes: number[] = [];
  const firstTimes: number[] = [];
  for (let run = 0; run < FIRST_RUNS; run += 1) {
    firstStaticTimes.push(await firstStart(`${base}static.html`));
    firstTimes.push(await firstStart(base));
  }
  const app = median(appTimes);
  const plain = median(staticTimes);
  const first = median(firstTimes);
  const firstPlain = median(firstStaticTimes);
  console.log('navigation to the start page on screen, median of the runs');
  console.log(`restart, ${RUNS} runs (the app offline, worker and store warm):`);
  console.log(`  static page of the same final markup     ${plain.toFixed(1).padStart(7)} ms`);
  console.log(
    `  the app                                  ${app.toFixed(1).padStart(7)} ms   ratio ${(app / plain).toFixed(2)}`,
  );
  console.log(`first start, ${FIRST_RUNS} runs (a fresh profile each, online):`);
  console.log(`  static page of the same final markup     ${firstPlain.toFixed(1).padStart(7)} ms`);
  console.log(
    `  the app                                  ${first.toFixed(1).padStart(7)} ms   ratio ${(first / firstPlain).toFixed(2)}`,
  );
} finally {
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
  rmSync(benchConfig, { force: true });
}
