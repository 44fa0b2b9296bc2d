// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assertBuilt, buildApp, SeedDefinitionError } from './build';
import { isEntryScript } from './entryScript';
import { firstPaintBytes, overBudget } from './pageBudget';

const project = resolve(import.meta.dirname, '..');
let temp: string;

// One folder serves the whole file, so tests see what earlier ones left there and use names of
// their own or tolerate existing files.
beforeAll(() => {
  temp = mkdtempSync(join(tmpdir(), 'build-test-'));
});
afterAll(() => rmSync(temp, { recursive: true, force: true }));

describe('isEntryScript', () => {
  // Can be called by each test in turn: a recursive mkdir accepts an existing folder, and the file
  // is simply written again.
  const script = (): string => {
    const dir = join(temp, 'a b', 'ü');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, 'build.ts');
    writeFileSync(file, '');
    return file;
  };

  // A file URL encodes such characters, a blank as %20 for example, while the path keeps them
  // plain. Comparing the two as raw text would therefore fail.
  it('knows its own script in a folder with a blank and a non-ASCII letter', () => {
    const file = script();
    expect(isEntryScript(pathToFileURL(file).href, file)).toBe(true);
  });

  it('knows its own script started without its extension or through a symbolic link', () => {
    const file = script();
    const link = join(temp, 'link.ts');
    // symlinkSync throws if the link already exists.
    if (!existsSync(link)) symlinkSync(file, link);
    expect(isEntryScript(pathToFileURL(file).href, file.replace(/\.ts$/, ''))).toBe(true);
    expect(isEntryScript(pathToFileURL(file).href, link)).toBe(true);
  });

  it('is false for an imported module or when there is no start script', () => {
    const file = script();
    // other.ts is never created, so a start script that does not exist has to give false, not an
    // exception.
    expect(isEntryScript(pathToFileURL(file).href, join(temp, 'other.ts'))).toBe(false);
    expect(isEntryScript(pathToFileURL(file).href, undefined)).toBe(false);
  });
});

describe('assertBuilt', () => {
  // Adds one missing piece at a time, so each message also fixes the order of the checks: the
  // page, the script it loads, then the worker.
  it('fails for a folder without a built page, script and worker', () => {
    const out = join(temp, 'half-built');
    mkdirSync(join(out, 'assets'), { recursive: true });
    expect(() => assertBuilt(out)).toThrow(/index\.html was not written/);
    // The page already names its script here, but the file is not there yet; the tag alone must
    // not be enough.
    writeFileSync(join(out, 'index.html'), '<script type="module" crossorigin src="./assets/index-1.js"></script>');
    expect(() => assertBuilt(out)).toThrow(/does not load a built script/);
    writeFileSync(join(out, 'assets', 'index-1.js'), '');
    expect(() => assertBuilt(out)).toThrow(/no service worker/);
    writeFileSync(join(out, 'sw.js'), '');
    expect(() => assertBuilt(out)).not.toThrow();
  });
});

describe('the seed definition in the build', () => {
  it('stops the build before bundling when the seed has errors, naming each with its line and column', async () => {
    const dir = join(temp, 'broken-seed');
    mkdirSync(join(dir, 'images'), { recursive: true });
    // The cell names form 9 while the seed has no Forms at all, which is the error the build has
    // to report.
    const seed = {
      ProjectId: 1,
      Version: '1.0.0',
      Pages: [{ Id: 1, Rows: [{ CellContents: [{ Id: 2, ContentTypeId: 12, Colspan: 12, FormId: 9 }] }] }],
    };
    writeFileSync(join(dir, 'seed.json'), JSON.stringify(seed, null, 1));
    const settings = {
      seedDefinition: 'seed.json',
      packagedImages: 'images',
      defaultServerUrl: 'http://x.test',
      homePageId: 1,
    };
    writeFileSync(join(dir, 'app.config.json'), JSON.stringify({ ...settings, push: {} }));
    const out = join(dir, 'out');
    const build = buildApp(join(dir, 'app.config.json'), out, () => {});
    // Both expectations wait on the same promise, so the build runs once and its error is checked
    // for type and then for text.
    await expect(build).rejects.toThrow(SeedDefinitionError);
    await expect(build).rejects.toThrow(
      `${join(dir, 'seed.json')}:14:8: error: Pages[0] › Rows[0] › CellContents[0] › FormId: names form 9, which Forms lacks`,
    );
    // The output folder must not even exist, which shows that the build stopped before writing
    // anything.
    expect(existsSync(out)).toBe(false);
  });
});

describe('npm run build', () => {
  // Runs the real build in a process of its own, which takes far longer than Vitest's default
  // limit; hence the 120 seconds at the end.
  it('builds a checkout whose path holds a blank and a non-ASCII letter', () => {
    const checkout = join(temp, 'a b', 'ü', 'app');
    // Copies only what the build needs, so a new top-level file or folder that it comes to depend
    // on has to be added to this list.
    for (const entry of [
      'index.html',
      'vite.config.ts',
      'package.json',
      'tsconfig.json',
      'app.config.json',
      'scripts',
      'src',
      'server',
      'admin',
      'assets',
    ])
      cpSync(join(project, entry), join(checkout, entry), { recursive: true });
    // The packages are linked, not copied, which saves copying the whole tree.
    symlinkSync(join(project, 'node_modules'), join(checkout, 'node_modules'), 'dir');

    // Started without a shell, so the blank in "out dir" needs no quoting. The relative paths
    // resolve against cwd, the copied checkout, while tsx itself comes from the project.
    const run = spawnSync(
      process.execPath,
      [
        join(project, 'node_modules/tsx/dist/cli.mjs'),
        'scripts/build.ts',
        '--config',
        'app.config.json',
        '--out',
        'out dir',
      ],
      { cwd: checkout, encoding: 'utf8' },
    );

    // Checked before the exit status, so that a failing build shows its error text and not just a
    // number.
    expect(run.stderr).not.toMatch(/error/i);
    expect(run.status).toBe(0);
    expect(existsSync(join(checkout, 'out dir', 'index.html'))).toBe(true);
    expect(existsSync(join(checkout, 'out dir', 'sw.js'))).toBe(true);
    // The admin page beside it, and the seed chunk named for the server's previews.
    expect(existsSync(join(checkout, 'out dir', 'admin', 'index.html'))).toBe(true);
    expect(existsSync(join(checkout, 'out dir', 'preview-seed.json'))).toBe(true);
    // The build prints what a markup page loads before its first paint; it stays within the budget.
    expect(run.stdout).toMatch(/first paint of a markup page: [\d.]+ KB script/);
    // Comparing with an empty list makes a failure print what went over the budget.
    expect(overBudget(firstPaintBytes(join(checkout, 'out dir')))).toEqual([]);
  }, 120_000);
});
