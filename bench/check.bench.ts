/**
 * What the definition check costs: the checker's reading of a file's text (with the places of its
 * members) and the publish's check of a JSON value, on the sample and on a copy of it with
 * thousands of extra pages of markup. Prints the median of a few runs of each.
 * Run: npx tsx bench/check.bench.ts   (DEFINITION_MB, default 37)
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { checkDefinitionText, checkDefinitionValue } from '../server/check/checkDefinition';

const TARGET_MB = Math.min(Number(process.env.DEFINITION_MB) || 37, 60);
const RUNS = 5;
const MB = 1024 * 1024;

type Json = Record<string, unknown>;

const sampleText = readFileSync(resolve(import.meta.dirname, '../assets/applicationData.json'), 'utf8');
const sample = checkDefinitionText(sampleText).definition as Json;

/** A page of about 10 KB of builder markup, different on every page. */
function markupPage(n: number): Json {
  const paragraph = (k: number) =>
    `<p style="color:#2d4739;font-size:15px">Seasonal offer ${n}.${k}: fresh bread and a warm soup of the day, <a href="https://example.org/${k}">more</a>.</p>`;
  const value = `<div class="promo"><h2 onclick="goToPage(3411)">Offer ${n}</h2>${Array.from({ length: 60 }, (_, k) => paragraph(k)).join('')}</div>`;
  return {
    Id: 100_000 + n,
    Name: `Offer ${n}`,
    Rows: [{ Id: n, CellContents: [{ Id: 100_000 + n, ContentTypeId: 5, Colspan: 12, Value: value }] }],
  };
}

const pageBytes = JSON.stringify(markupPage(0)).length;
const extraPages = Math.max(0, Math.round((TARGET_MB * MB - sampleText.length) / pageBytes));
const large = {
  ...sample,
  Pages: [...(sample['Pages'] as Json[]), ...Array.from({ length: extraPages }, (_, n) => markupPage(n))],
};
const largeText = JSON.stringify(large, null, 1);

function median(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)] ?? 0;
}

for (const [name, text, value] of [
  ['sample', sampleText, sample],
  ['large', largeText, large],
] as const) {
  const mb = (text.length / MB).toFixed(1);
  const fromText = median(() => checkDefinitionText(text));
  const fromValue = median(() => checkDefinitionValue(value));
  console.log(
    `${name} (${mb} MB): check of the text ${fromText.toFixed(0)} ms, of the JSON value ${fromValue.toFixed(0)} ms`,
  );
}
