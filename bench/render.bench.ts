/**
 * Time of renderCurrentPage for a generated page of 300 markup cells, in Chromium, against setting
 * the page area's innerHTML to the same final markup; and the time of a goToPage between two such
 * pages. Run: npx tsx bench/render.bench.ts   (CHROMIUM_PATH, or /usr/bin/chromium)
 */
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build, type Rollup } from 'vite';

const RUNS = 40;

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
  const outputs = Array.isArray(output) ? output : [output];
  const chunk = outputs.flatMap((o) => o.output).find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error('no bundle');
  return chunk.code;
}

interface Figures {
  warm: { render: number; innerHTML: number };
  cold: number;
  switching: number;
  cells: number;
}

const code = await bundle();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: code });
  await page.evaluate(() => (window as unknown as { renderBench: (n: number) => Figures }).renderBench(5));
  const f = await page.evaluate(
    (runs) => (window as unknown as { renderBench: (n: number) => Figures }).renderBench(runs),
    RUNS,
  );
  const ms = (n: number): string => `${n.toFixed(2)} ms`;
  console.log(`page of ${f.cells} markup cells, mean of ${RUNS} runs`);
  console.log(`innerHTML of the final markup          ${ms(f.warm.innerHTML)}`);
  console.log(
    `renderCurrentPage, markup seen before  ${ms(f.warm.render)}   ratio ${(f.warm.render / f.warm.innerHTML).toFixed(2)}`,
  );
  console.log(`renderCurrentPage, markup never seen   ${ms(f.cold)}   ratio ${(f.cold / f.warm.innerHTML).toFixed(2)}`);
  console.log(`goToPage between two such pages        ${ms(f.switching)}`);
} finally {
  await browser.close();
}
