/**
 * Time of renderCurrentPage for a generated page of 300 markup cells, in Chromium, against setting
 * the page area's innerHTML to the same final markup; and the time of a goToPage between two such
 * pages. Run: npx tsx bench/render.bench.ts   (CHROMIUM_PATH, or /usr/bin/chromium)
 */
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build, type Rollup } from 'vite';

/**
 * Runs in the measured call. It is also printed in the heading, so the text and the figures stay
 * in step when it changes.
 */
const RUNS = 40;

/**
 * Builds the page's half of the benchmark in memory: `write: false` hands the code back instead of
 * writing files, and the `iife` format lets `addScriptTag` run it as one plain script. The two
 * defined constants are replaced by source text, so the seed is encoded once more than it looks:
 * `JSON.stringify('{}')` puts the string "{}" into the code, not an object.
 */
async function bundle(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    define: {
      __BUILD_SETTINGS__: JSON.stringify({
        defaultServerUrl: '',
        homePageId: 3411,
        push: { senderId: '', appId: '', apiKey: '' },
        requestTimeoutMs: 1000,
        downloadTimeoutMs: 1000,
      }),
      __SEED_DEFINITION__: JSON.stringify('{}'),
    },
    build: {
      write: false,
      minify: true,
      lib: {
        entry: resolve(import.meta.dirname, 'render-entry.ts'),
        formats: ['iife'],
        name: 'RenderBench',
        fileName: 'render-bench',
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  // Vite may answer one output or an array of them, so both become an array before the search for
  // a code chunk; assets are passed over.
  const outputs = Array.isArray(output) ? output : [output];
  const chunk = outputs.flatMap((o) => o.output).find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error('no bundle');
  return chunk.code;
}

/**
 * What `renderBench` answers from inside the page. The casts below are unchecked, so these names
 * must match that function's result, which has to be plain data to cross from the page.
 */
interface Figures {
  innerHTML: number;
  innerHTMLFresh: number;
  warm: number;
  cold: number;
  coldMixed: number;
  kept: number;
  keptInMemory: number;
  switching: number;
  cells: number;
  candidates: Record<string, number>;
  large: Record<string, number>;
}

const code = await bundle();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--js-flags=--expose-gc'],
});
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: code });
  // A short call with its result dropped, so that the measured call below runs in a page where
  // this code has already been executed.
  await page.evaluate(() => (window as unknown as { renderBench: (n: number) => Figures }).renderBench(5));
  const f = await page.evaluate(
    (runs) => (window as unknown as { renderBench: (n: number) => Figures }).renderBench(runs),
    RUNS,
  );
  // Prints one row. With 6 ms against a floor of 4 ms the ratio reads 1.50, and the floor's own
  // row reads 1.00.
  const line = (what: string, ms: number, floor: number): void =>
    console.log(`${what.padEnd(52)} ${ms.toFixed(2).padStart(7)} ms   ratio ${(ms / floor).toFixed(2)}`);
  console.log(`page of ${f.cells} markup cells, mean of ${RUNS} runs; ratios against the innerHTML floor`);
  console.log('new markup (a salt no run has drawn), against innerHTML of such markup:');
  line('  innerHTML of the final markup (the floor)', f.innerHTMLFresh, f.innerHTMLFresh);
  line('  render, markup never seen on this device', f.cold, f.innerHTMLFresh);
  line('  same, one markup in ten with an SVG icon', f.coldMixed, f.innerHTMLFresh);
  line('  render, markup cleaned in an earlier run', f.kept, f.innerHTMLFresh);
  line('  render, markup cleaned in idle time of this run', f.keptInMemory, f.innerHTMLFresh);
  console.log('the same page again, against innerHTML of the markup drawn just before:');
  line('  innerHTML of the final markup (the floor)', f.innerHTML, f.innerHTML);
  line('  render, markup seen before in this run', f.warm, f.innerHTML);
  line('  goToPage between two such pages', f.switching, f.innerHTML);
  console.log('cleaning candidates, 300 markups never seen, into 300 cells (ratio against the kept text):');
  // The key must be spelled as the page spells it; with no such entry the ratios would print as
  // NaN.
  const keptText = f.candidates['kept clean text + innerHTML']!;
  for (const [what, ms] of Object.entries(f.candidates)) line(`  ${what}`, ms, keptText);
  console.log("cleaning one large markup once (the last run's figure):");
  for (const [what, ms] of Object.entries(f.large)) console.log(`  ${what.padEnd(50)} ${ms.toFixed(2).padStart(7)} ms`);
} finally {
  await browser.close();
}
