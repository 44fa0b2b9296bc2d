// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { OUT_OF_SPACE_MESSAGE } from './http/errors';
import { runPublishCommand } from './publish/publishCommand';
import { openSqliteStore } from './store/sqliteStore';
import { currentDefinition } from './store/definitions';
import {
  ADMIN_TOKEN,
  definition,
  definitionNamingFiles,
  LogLines,
  postForm,
  publish,
  testServer,
} from './testing/helpers';

/**
 * A real full disk: a small tmpfs mounted for the test. Mounting needs root (CI runs as root);
 * elsewhere these tests are skipped, and the 507 of a write refused for lack of space is still
 * checked with an injected failure in http/errors.test.ts.
 */
const disk = mkdtempSync(join(tmpdir(), 'full-disk-'));
/**
 * Mounted while the file loads and not in a beforeAll hook, because describe.skipIf needs the
 * result when the tests are collected.
 */
const mounted = mountSmallDisk(disk);
afterAll(() => {
  // Unmounting comes first: a folder that is still a mount point can't be removed.
  if (mounted) execFileSync('umount', [disk]);
  rmSync(disk, { recursive: true, force: true });
});

function mountSmallDisk(dir: string): boolean {
  // Where the platform has no getuid, such as Windows, the call gives undefined, which also
  // differs from 0 and skips the tests.
  if (process.getuid?.() !== 0) return false;
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', dir], { stdio: 'ignore' });
    return true;
  } catch {
    // Root may still be denied a mount, for example in a restricted container; that skips the
    // tests instead of failing them.
    return false;
  }
}

/** Writes a filler file until the disk is full; removing it frees the space again. */
function fillDisk(): string {
  const filler = join(disk, 'filler');
  const fd = openSync(filler, 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    // The loop has no exit of its own: it ends when a write throws. On the 8 MiB disk that takes
    // at most 128 whole chunks of 64 KiB.
    for (;;) writeSync(fd, chunk);
  } catch (error) {
    // Running out of space is the expected end; another error would mean the disk was never
    // filled, so it is passed on.
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    closeSync(fd);
  }
  return filler;
}

/**
 * The first test sends up to 500 saves in a row from one address. Limits this high keep a 429 from
 * ending its loop before the disk is full.
 */
const UNBOUNDED = { limit: 1_000_000, windowMs: 60_000 };
const contactForm = {
  Id: 601,
  LoginForm: false,
  RegistrationForm: false,
  FormFields: [{ Id: 1, FieldTypeId: 5, Name: 'message', Label: 'Message' }],
};

describe.skipIf(!mounted)('a full disk', () => {
  it('answers writes 507 saying so, stores none of them, and takes writes again once space is freed, with no restart', async () => {
    const log = new LogLines();
    const app = testServer({
      databaseFile: join(disk, 'content.sqlite'),
      logStream: log,
      writeLimits: { perAddress: UNBOUNDED, perApplication: UNBOUNDED },
    });
    await publish(app, definition({ Forms: [contactForm] }));
    // The round number is repeated to 3900 characters whatever its length: round 12 is repeated
    // 1950 times, round 1000 is repeated 975 times. The saves thus take equal space and differ in
    // content.
    const save = (round: number) =>
      postForm(
        app,
        '/Form/SaveFormData',
        `projectId=7&formId=601&message=${String(round).repeat(3900 / String(round).length)}`,
      );
    let saved = 0;
    const filler = fillDisk();
    let refused = null;
    // Space the database already holds may take some saves after the disk is full, so they go on
    // until one is refused. The bound of 500 ends the test if none ever is.
    for (let round = 1; refused === null && round <= 500; round++) {
      const answer = await save(round);
      if (answer.statusCode === 200) saved += 1;
      else refused = answer;
    }
    expect(refused?.statusCode).toBe(507);
    expect(refused?.json()).toEqual({ error: OUT_OF_SPACE_MESSAGE });
    // The log may hold other error lines as well; one of them must name this route and SQLite's
    // own code.
    expect(log.errors()).toContainEqual(
      expect.objectContaining({
        reqId: expect.any(String),
        route: '/Form/SaveFormData',
        err: expect.objectContaining({ code: 'SQLITE_FULL' }),
      }),
    );

    rmSync(filler);
    expect((await save(1000)).statusCode).toBe(200);
    let stored = 0;
    // A null cursor means both "start at the newest page" and "no more pages", so the flag `first`
    // lets the loop run once before null can end it.
    for (let before: number | null = null, first = true; first || before !== null; first = false) {
      const listed = await app.inject({
        method: 'GET',
        url: `/admin/forms?projectId=7&limit=500${before === null ? '' : `&before=${before}`}`,
        headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
      });
      const page = listed.json() as { submissions: unknown[]; next: number | null };
      stored += page.submissions.length;
      before = page.next;
    }
    // The one added is the save made after the space was freed. A refused save that had been
    // stored after all would make the count too high.
    expect(stored).toBe(saved + 1);
    // Closing the app before the cleanup matters: the disk can't be unmounted while a file on it
    // is open.
    await app.close();
  });

  it('refuses a publish whose files do not fit, naming them, and keeps serving what is published', async () => {
    // The source folder lies outside the small disk, so filling that disk leaves the files to
    // publish readable.
    const source = mkdtempSync(join(tmpdir(), 'full-disk-source-'));
    const filesDir = join(disk, 'files');
    const data = join(disk, 'publish.sqlite');
    mkdirSync(filesDir, { recursive: true });
    writeFileSync(join(source, 'icon.png'), 'icon');
    // At 2 MiB the photo fits on the 8 MiB disk once the filler is gone, but not beside it.
    writeFileSync(join(source, 'photo.jpg'), Buffer.alloc(2 * 1024 * 1024, 2));
    const definitionFile = (version: string, names: string[]) => {
      const file = join(source, `${version}.json`);
      writeFileSync(file, JSON.stringify(definitionNamingFiles(9, version, names)));
      return file;
    };
    const run = async (file: string) => {
      const err: string[] = [];
      const code = await runPublishCommand(
        [file, '--files', source, '--data', data, '--files-dir', filesDir],
        {},
        {
          out: () => {},
          err: (line) => err.push(line),
        },
      );
      return { code, err: err.join('\n') };
    };
    // As a running server does, so that the command finds the database's shared files there.
    const server = openSqliteStore(data);
    try {
      expect((await run(definitionFile('0.0.1', ['icon.png']))).code).toBe(0);
      const filler = fillDisk();
      // This version names the icon already published and a new photo, so the photo is the file
      // that finds no room.
      const refused = await run(definitionFile('0.0.2', ['icon.png', 'photo.jpg']));
      expect(refused.code).toBe(1);
      expect(refused.err).toContain('nothing was published');
      expect(refused.err).toContain('  photo.jpg: no space left on the disk');
      // A refused publish must leave both halves of the earlier one in place: the file on disk and
      // version 0.0.1 as the current definition.
      expect(readFileSync(join(filesDir, 'icon.png'), 'utf8')).toBe('icon');
      expect((await currentDefinition(server, 9))?.version).toBe('0.0.1');

      rmSync(filler);
      expect((await run(definitionFile('0.0.2', ['icon.png', 'photo.jpg']))).code).toBe(0);
      expect(readFileSync(join(filesDir, 'photo.jpg')).length).toBe(2 * 1024 * 1024);
    } finally {
      // Runs even when an expectation fails, since an open store would keep the disk from being
      // unmounted in afterAll.
      await server.close();
      rmSync(source, { recursive: true, force: true });
    }
  });
});
