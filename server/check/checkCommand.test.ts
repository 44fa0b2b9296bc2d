// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runCheckCommand } from './checkCommand';

/**
 * Made while the file loads, not in a hook, because the table of wrong calls below builds paths
 * from it during collection.
 */
const dir = mkdtempSync(join(tmpdir(), 'check-command-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Objects are written with an indent of 2, and the line:column places expected below depend on
 * that layout and on the order of the keys.
 */
function file(name: string, definition: unknown): string {
  const path = join(dir, name);
  writeFileSync(path, typeof definition === 'string' ? definition : JSON.stringify(definition, null, 2));
  return path;
}

/**
 * Collects both streams and the returned code, so a run can be checked without starting a process.
 */
function run(args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = runCheckCommand(args, { out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, out, err };
}

const page = (cells: unknown[]) => ({ Id: 1, Name: 'Home', Rows: [{ Id: 1, CellContents: cells }] });
const definition = (cells: unknown[]) => ({ ProjectId: 1, Version: '1.0.0', Pages: [page(cells)] });

describe('npm run check-definition', () => {
  it('says a sound file has no problems and exits with 0', () => {
    const path = file('sound.json', definition([{ Id: 1, ContentTypeId: 5, Colspan: 12, Value: '<p>Hi</p>' }]));
    expect(run([path])).toEqual({ code: 0, out: [`${path}: no problems`], err: [] });
  });

  it('prints warnings with their places and exits with 0 when there is no error', () => {
    const path = file('warned.json', definition([{ Id: 1, ContentTypeId: 5, Colspan: 6, Value: null }]));
    expect(run([path])).toEqual({
      code: 0,
      out: [
        `${path}:9:9: warning: Pages[0] "Home" › Rows[0]: the cells' Colspans add up to 6, not 12: the row leaves columns empty`,
        `${path}: 0 errors, 1 warning`,
      ],
      err: [],
    });
  });

  it('prints errors and warnings in the order of the file and exits with 1', () => {
    // The Colspans add up to 12, so the row itself raises nothing. The only page has Id 1, hence
    // the warning for goToPage(4); the Json text has 11 characters, while padded Base64 comes in
    // groups of four. Both places point at the key, not the value: column 15 follows an indent of
    // 14.
    const path = file(
      'broken.json',
      definition([
        { Id: 1, ContentTypeId: 6, Colspan: 6, Value: '<button onclick="goToPage(4)">Go</button>' },
        { Id: 2, ContentTypeId: 18, Colspan: 6, Json: 'eyJ6b29tIjo' },
      ]),
    );
    const { code, out } = run([path]);
    expect(code).toBe(1);
    // The warning comes first although an error is more severe, because the order follows
    // positions in the file.
    expect(out).toEqual([
      `${path}:16:15: warning: Pages[0] "Home" › Rows[0] › CellContents[0] › Value: goToPage(4) switches to a page the definition lacks`,
      `${path}:22:15: error: Pages[0] "Home" › Rows[0] › CellContents[1] › Json: does not decode: it must be standard Base64 of UTF-8 JSON text`,
      `${path}: 1 error, 1 warning`,
    ]);
  });

  it('with --files, warns of each named file the folder lacks', () => {
    const files = join(dir, 'files');
    mkdirSync(files, { recursive: true });
    writeFileSync(join(files, 'here.png'), 'png');
    // The name appears in both the markup and the Link, yet a missing file is expected to be
    // reported once, at the Link.
    const image = (name: string, id: number) => ({
      Id: id,
      ContentTypeId: 3,
      Colspan: 6,
      Value: `<img src="http://h/files/${name}">`,
      Resourceses: [{ Link: `http://h/files/${name}` }],
    });
    const path = file('images.json', definition([image('here.png', 1), image('gone.png', 2)]));
    const { code, out } = run([path, '--files', files]);
    expect(code).toBe(0);
    expect(out[0]).toMatch(
      /:\d+:\d+: warning: .*CellContents\[1\] › Resourceses\[0\] › Link: names the file "gone.png", which .* lacks$/,
    );
    // One warning and the summary line, which also shows that here.png raised nothing.
    expect(out).toHaveLength(2);
  });

  // Exit code 2 keeps a check that could not be made apart from 1, a definition with errors. No
  // test creates a.json, so the cases that name it must fail on their arguments or folder.
  const wrongCalls: [string, string[], string][] = [
    ['no file', [], 'check-definition: no definition file given'],
    ['two files', ['a.json', 'b.json'], 'check-definition: give one definition file'],
    ['an unknown option', ['a.json', '--fix'], 'check-definition: unknown option --fix'],
    ['--files without a folder', ['a.json', '--files'], 'check-definition: --files needs a folder'],
    ['a files folder that does not exist', ['a.json', '--files', join(dir, 'nope')], 'does not exist'],
    ['a file that cannot be read', [join(dir, 'none.json')], 'cannot read'],
  ];
  wrongCalls.forEach(([what, args, message]) => {
    it(`exits with 2 for ${what}`, () => {
      const { code, err } = run(args);
      expect(code).toBe(2);
      // Only the first error line is compared, and only in part, since some messages carry paths
      // that differ from run to run.
      expect(err[0]).toContain(message);
    });
  });
});
