// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqliteStore } from '../store/sqliteStore';
import { currentDefinition, projectTimeZone } from '../store/definitions';
import { definitionNamingFiles } from '../testing/helpers';
import { runPublishCommand } from './publishCommand';

/**
 * The running test's folder, shared by workspace, which sets it, and the tests that join paths
 * onto it. An empty text means none was made, and the hook then removes nothing. It is reset after
 * a test so that the next cleanup cannot act on an old path.
 */
let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/**
 * Collects both streams as text, to be compared line by line after a split. The environment
 * defaults to an empty object and not to process.env: a DATABASE_URL or FILES_DIR set in the
 * developer's shell would otherwise send a test's publish somewhere else.
 */
async function run(args: string[], env: NodeJS.ProcessEnv = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runPublishCommand(args, env, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * Call this before using dir, which it sets. The data folder in the database path does not exist
 * yet, so a publish also has to work on a fresh place; file writes at once and returns the full
 * path to pass as an argument.
 */
function workspace(): { file: (name: string, text: string) => string; data: string } {
  dir = mkdtempSync(join(tmpdir(), 'publish-cli-'));
  return {
    file: (name, text) => {
      const path = join(dir, name);
      writeFileSync(path, text);
      return path;
    },
    data: join(dir, 'data', 'content.sqlite'),
  };
}

/**
 * Reads through a connection of its own once the command has closed its store, so a test sees what
 * was really written to the database file. Gives null for a project without a published
 * definition.
 */
async function storedContent(data: string, projectId: number): Promise<unknown> {
  const db = openSqliteStore(data);
  try {
    const stored = await currentDefinition(db, projectId);
    return stored ? JSON.parse(stored.content) : null;
  } finally {
    await db.close();
  }
}

const example = resolve(import.meta.dirname, '../../docs/examples/small-app.json');
const exampleFiles = resolve(import.meta.dirname, '../../docs/examples/files');

describe('the publish command', () => {
  it('publishes the example of the guide with its files, every cell filled to the 22 members the app reads', async () => {
    const w = workspace();
    const filesDir = join(dir, 'served');
    const result = await run([example, '--files', exampleFiles, '--data', w.data, '--files-dir', filesDir]);
    expect(result).toMatchObject({ code: 0, err: '' });
    expect(result.out.split('\n')).toEqual([
      expect.stringMatching(/^Published project 7 version 1\.0\.0 into /),
      `Stored 1 file in ${filesDir}.`,
    ]);
    const stored = (await storedContent(w.data, 7)) as {
      Pages: { Rows: { CellContents: Record<string, unknown>[] }[] }[];
    };
    const cells = stored.Pages.flatMap((page) => page.Rows.flatMap((row) => row.CellContents));
    // Comparing lists rather than one number makes a failure show the count of each cell. Two
    // empty lists would match too; the find below, which needs a cell to exist, rules that out.
    expect(cells.map((cell) => Object.keys(cell).length)).toEqual(cells.map(() => 22));
    expect(cells.find((cell) => cell['ContentTypeId'] === 12)).toMatchObject({ FormId: 5, LablePosition: 'top' });
  });

  it('prints the warnings as the checker does and publishes; prints the errors and publishes nothing', async () => {
    const w = workspace();
    // A row spans 12 columns: 6 leaves it half empty, which is a warning, and 13 is outside 1 to
    // 12, which is an error.
    const cell = (Colspan: number) => ({ Id: 2, ContentTypeId: 5, Colspan, Value: '<p>x</p>' });
    const definition = (Colspan: number) => ({
      ProjectId: 7,
      Version: '0.0.1',
      Pages: [{ Id: 1, Rows: [{ Id: 1, CellContents: [cell(Colspan)] }] }],
    });
    const warned = w.file('warned.json', JSON.stringify(definition(6), null, 2));
    const published = await run([warned, '--data', w.data]);
    expect(published.code).toBe(0);
    expect(published.out.split('\n').slice(0, 2)).toEqual([
      `${warned}:8:9: warning: Pages[0] › Rows[0]: the cells' Colspans add up to 6, not 12: the row leaves columns empty`,
      `${warned}: 0 errors, 1 warning`,
    ]);
    // Version goes up to 0.0.2 so that the column count is the one reason to refuse; the stored
    // 0.0.1 afterwards shows that nothing was written.
    const broken = w.file('broken.json', JSON.stringify({ ...definition(13), Version: '0.0.2' }, null, 2));
    const refused = await run([broken, '--data', w.data]);
    expect(refused.code).toBe(1);
    expect(refused.err.split('\n')).toEqual([
      `publish: nothing was published: ${broken} has errors:`,
      `${broken}:14:15: error: Pages[0] › Rows[0] › CellContents[0] › Colspan: must be a whole number from 1 to 12, got 13`,
      `${broken}: 1 error, 0 warnings`,
    ]);
    expect(await storedContent(w.data, 7)).toMatchObject({ Version: '0.0.1' });
  });

  it('publishes a seed whose strings hold raw line breaks and escaped angle brackets', async () => {
    const w = workspace();
    // The line breaks and the tab are real characters in the file. The break after the comma is
    // plain JSON whitespace, but those inside Value make strict parsing fail, so the text has to
    // be cleaned first; cleaning drops them with nothing in their place, hence Helloworld.
    const seed =
      '{"ProjectId": 7, "Version": "0.0.6",\n "Pages": [{"Id": 1, "Rows": [], "Value": "&lt;p&gt;Hello\n\tworld&lt;/p&gt;"}]}';
    const file = w.file('seed.json', seed);
    const result = await run([file, '--data', w.data]);
    expect(result).toMatchObject({ code: 0, err: '' });
    expect(result.out).toContain('Published project 7 version 0.0.6');
    expect(await storedContent(w.data, 7)).toMatchObject({
      ProjectId: 7,
      Version: '0.0.6',
      Pages: [{ Id: 1, Rows: [], Value: '<p>Helloworld</p>' }],
    });
  });

  it('cleans a strict JSON file, such as a seed re-saved by JSON.stringify, the same way', async () => {
    const w = workspace();
    // This text parses at the first try, so the brackets are restored by cleanDefinition, which
    // publishing applies to a definition however it was parsed.
    const seed = JSON.stringify(
      { ProjectId: 7, Version: '0.0.6', Pages: [], Note: '&lt;b&gt;bold&lt;/b&gt;' },
      null,
      2,
    );
    const file = w.file('def.json', seed);
    expect((await run([file, '--data', w.data])).code).toBe(0);
    expect(await storedContent(w.data, 7)).toMatchObject({ Note: '<b>bold</b>' });
  });

  it('refuses an older version and publishes it with --force', async () => {
    const w = workspace();
    const newer = w.file('new.json', JSON.stringify({ ProjectId: 7, Version: '0.1.0', Pages: [] }));
    const older = w.file('old.json', JSON.stringify({ ProjectId: 7, Version: '0.0.9', Pages: [] }));
    expect((await run([newer, '--data', w.data])).code).toBe(0);
    const refused = await run([older, '--data', w.data]);
    expect(refused.code).toBe(1);
    expect(refused.err).toContain('older than the published 0.1.0');
    expect(await storedContent(w.data, 7)).toMatchObject({ Version: '0.1.0' });
    expect((await run([older, '--force', '--data', w.data])).code).toBe(0);
    expect(await storedContent(w.data, 7)).toMatchObject({ Version: '0.0.9' });
  });

  it('stores the named files from --files in --files-dir, and publishes nothing when one is missing', async () => {
    const w = workspace();
    mkdirSync(join(dir, 'images'));
    writeFileSync(join(dir, 'images', 'icon.png'), 'icon');
    const naming = (version: string, icons: string[]) =>
      w.file(`def-${version}.json`, JSON.stringify(definitionNamingFiles(7, version, icons, 'http://h')));
    const filesDir = join(dir, 'served');
    // The files directory is given in the joined form with an equals sign and the others as two
    // arguments, so both ways of passing a value are covered.
    const args = ['--files', join(dir, 'images'), '--data', w.data, `--files-dir=${filesDir}`];
    const stored = await run([naming('0.0.6', ['icon.png']), ...args]);
    expect(stored.code).toBe(0);
    expect(stored.out).toContain(`Stored 1 file in ${filesDir}.`);
    expect(readFileSync(join(filesDir, 'icon.png'), 'utf8')).toBe('icon');

    const refused = await run([naming('0.0.7', ['icon.png', 'absent.png', 'gone.svg']), ...args]);
    expect(refused.code).toBe(1);
    expect(refused.err.split('\n')).toEqual([
      expect.stringContaining('publish: nothing was published: 2 files of'),
      `  absent.png: not found in ${join(dir, 'images')}`,
      `  gone.svg: not found in ${join(dir, 'images')}`,
    ]);
    expect(await storedContent(w.data, 7)).toMatchObject({ Version: '0.0.6' });
  });

  it('stores the venue time zone of --time-zone and keeps it when a later publish gives none', async () => {
    const w = workspace();
    const first = w.file('a.json', JSON.stringify({ ProjectId: 7, Version: '0.0.1', Pages: [] }));
    const second = w.file('b.json', JSON.stringify({ ProjectId: 7, Version: '0.0.2', Pages: [] }));
    expect((await run([first, '--data', w.data, '--time-zone', 'Asia/Tokyo'])).out).toContain('time zone Asia/Tokyo');
    // No option this time: the report prints the zone read back for the project, and so tells that
    // the first publish's choice survived.
    expect((await run([second, '--data', w.data])).out).toContain('time zone Asia/Tokyo');
    const db = openSqliteStore(w.data);
    try {
      expect(await projectTimeZone(db, 7)).toBe('Asia/Tokyo');
    } finally {
      await db.close();
    }
  });

  it('takes the database file from DATA_FILE when --data is not given', async () => {
    const w = workspace();
    const file = w.file('def.json', JSON.stringify({ ProjectId: 9, Version: '1.2.3', Pages: [] }));
    expect((await run([file], { DATA_FILE: w.data })).code).toBe(0);
    expect(await storedContent(w.data, 9)).toMatchObject({ Version: '1.2.3' });
  });

  // Each row holds the case, a function for its arguments, the exit code and a part of the
  // message. The arguments are built inside the test because the files need a workspace, and dir
  // is still empty while this table is made. Code 2 stands for a command line that cannot be
  // understood, 1 for what fails after that.
  const failures: [string, (w: ReturnType<typeof workspace>) => string[], number, string][] = [
    ['no file', () => [], 2, 'no definition file given'],
    ['an unknown option', (w) => [w.file('d.json', '{}'), '--forse'], 2, 'unknown option --forse'],
    [
      'a definition nested 5000 levels deep',
      (w) => [
        w.file('d.json', `{"ProjectId":1,"Version":"1.0.0","Pages":[],"X":${'['.repeat(5000)}${']'.repeat(5000)}}`),
      ],
      1,
      'nested deeper than',
    ],
    [
      'pages that are not records',
      (w) => [w.file('d.json', '{"ProjectId":1,"Version":"1.0.0","Pages":[1,"x",null]}')],
      1,
      'd.json:1:43: error: Pages[0]: must be a record, got 1',
    ],
    ['an option without its value', (w) => [w.file('d.json', '{}'), '--data'], 2, '--data needs a value'],
    [
      '--time-zone without its value',
      (w) => [w.file('d.json', '{}'), '--data', w.data, '--time-zone'],
      2,
      '--time-zone needs a value',
    ],
    [
      'an unknown time zone',
      (w) => [w.file('d.json', '{"ProjectId":1,"Version":"1.0.0","Pages":[]}'), '--time-zone', 'Mars/Olympus_Mons'],
      1,
      'unknown time zone "Mars/Olympus_Mons"',
    ],
    ['a file that does not exist', () => [join(dir, 'none.json')], 1, 'cannot read'],
    ['a file that is not JSON', (w) => [w.file('d.json', 'ProjectId: 7')], 1, 'not JSON, even after cleaning'],
    [
      'an invalid definition',
      (w) => [w.file('d.json', '{"ProjectId":"x","Version":"1","Pages":[]}')],
      1,
      'd.json:1:2: error: ProjectId: must be a whole number, got "x"',
    ],
    [
      'a files folder that does not exist',
      (w) => [w.file('d.json', '{"ProjectId":1,"Version":"1.0.0","Pages":[]}'), '--files', join(dir, 'nope')],
      1,
      'does not exist',
    ],
  ];
  failures.forEach(([what, args, code, message]) => {
    it(`exits with ${code} and a clear message for ${what}`, async () => {
      const w = workspace();
      const given = args(w);
      // A case that has --data already is left alone. Appending to the one that ends in a bare
      // --data would make the second --data its value and the path a second definition file, so
      // the wrong message would come. The bare --time-zone brings its own --data in front for the
      // same reason: it would swallow an appended one.
      const result = await run(given.includes('--data') ? given : [...given, '--data', w.data]);
      expect(result.code).toBe(code);
      expect(result.err).toContain(message);
    });
  });
});
