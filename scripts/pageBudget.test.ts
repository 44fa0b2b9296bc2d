// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { firstPaintBytes, overBudget, staticImportsOf } from './pageBudget';

const temp = mkdtempSync(join(tmpdir(), 'page-budget-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

describe('staticImportsOf', () => {
  // The third case holds calls of import, whose opening bracket keeps them from matching. The
  // fourth names a package, which is dropped because the path does not start with a dot.
  const cases: [string, string[]][] = [
    ['import{a as b}from"./chunk-1.js";b()', ['./chunk-1.js']],
    ['import"./side.js";import * as n from "./ns.js"', ['./side.js', './ns.js']],
    ['const m=()=>import("./later.js");x.import("./no.js")', []],
    ['import{x}from"tippy.js"', []],
  ];
  cases.forEach(([code, imports]) => it(`reads ${code}`, () => expect(staticImportsOf(code)).toEqual(imports)));
});

describe('firstPaintBytes', () => {
  it('counts the entry, its static imports and the style sheets, not what loads later', () => {
    mkdirSync(join(temp, 'assets'));
    // map.js is reached by a dynamic import alone, so it must be missing from both the sum and the
    // file list.
    const files: Record<string, string> = {
      'assets/index.js': 'import{a}from"./shared.js";const later=()=>import("./map.js");a(later)',
      'assets/shared.js': `export const a=f=>f;/*${'s'.repeat(300)}*/`,
      'assets/map.js': `export default 1;/*${'m'.repeat(3000)}*/`,
      'assets/index.css': 'body{margin:0}',
    };
    Object.entries(files).forEach(([name, text]) => writeFileSync(join(temp, name), text));
    writeFileSync(
      join(temp, 'index.html'),
      '<script type="module" crossorigin src="./assets/index.js"></script><link rel="stylesheet" href="./assets/index.css">',
    );
    // Sizes are gzipped file by file, as the counter does; gzipping the joined text would give
    // another number.
    const gz = (name: string): number => gzipSync(files[name]!).length;
    const bytes = firstPaintBytes(temp);
    // Sorted because the counter lists files in the order it walks them, with the style sheets
    // last.
    expect(bytes.files.sort()).toEqual(['assets/index.css', 'assets/index.js', 'assets/shared.js']);
    expect([bytes.script, bytes.styles]).toEqual([
      gz('assets/index.js') + gz('assets/shared.js'),
      gz('assets/index.css'),
    ]);
    // The limit is inclusive: a size equal to the budget passes, and a budget one byte smaller
    // gives exactly one line.
    expect(overBudget(bytes, { script: bytes.script, styles: bytes.styles })).toEqual([]);
    expect(overBudget(bytes, { script: bytes.script - 1, styles: bytes.styles })).toHaveLength(1);
  });
});
