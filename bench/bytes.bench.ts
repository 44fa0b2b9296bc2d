/**
 * What a page of only markup cells loads before its first paint, gzipped, in a fresh build of the
 * sample app. Run: npx tsx bench/bytes.bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp } from '../scripts/build';
import { describeFirstPaint, firstPaintBytes } from '../scripts/pageBudget';

const out = mkdtempSync(join(tmpdir(), 'bytes-bench-'));
try {
  await buildApp(resolve(import.meta.dirname, '../app.config.json'), out);
  console.log(describeFirstPaint(firstPaintBytes(out)));
} finally {
  rmSync(out, { recursive: true, force: true });
}
