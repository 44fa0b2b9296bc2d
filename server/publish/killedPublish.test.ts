// @vitest-environment node
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openSqliteStore } from '../store/sqliteStore';
import { currentDefinition } from '../store/definitions';
import { finished, runScript, spawnScript } from '../testing/processes';
import { definitionNamingFiles } from '../testing/helpers';

/** Large enough that its copy takes a good part of a second, so the test stops it in the middle. */
const PICTURE_BYTES = 128 * 1024 * 1024;

const dir = mkdtempSync(join(tmpdir(), 'killed-publish-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Comparing digests shows a change in any byte without keeping two copies of the large picture in
 * memory.
 */
const sha256 = (path: string): string => createHash('sha256').update(readFileSync(path)).digest('hex');

function definitionFile(version: string, names: string[]): string {
  const file = join(dir, `definition-${version}.json`);
  writeFileSync(file, JSON.stringify(definitionNamingFiles(7, version, names)));
  return file;
}

/** The staged copy of the publish in progress, once it has bytes in it. */
async function stagedCopy(stagingRoot: string): Promise<string> {
  // Polls for at most 20 seconds, so a publish that fails early ends the test with a clear error
  // instead of hanging it.
  for (const deadline = Date.now() + 20_000; Date.now() < deadline;) {
    // The staging folder may not exist yet while the spawned process is still starting, so its
    // absence means "look again".
    for (const folder of existsSync(stagingRoot) ? readdirSync(stagingRoot) : []) {
      const path = join(stagingRoot, folder, 'picture.bin');
      if (existsSync(path) && statSync(path).size > 0) return path;
    }
    // Gives the event loop a turn, so that events of the child process are handled, yet adds
    // almost no delay: a longer pause could miss the copy.
    await new Promise((done) => setImmediate(done));
  }
  throw new Error('the publish never began to copy');
}

describe('npm run publish killed in the middle of a file copy', () => {
  it('leaves the served file whole and the published version in force', async () => {
    const source = join(dir, 'source');
    const filesDir = join(dir, 'files');
    const data = join(dir, 'content.sqlite');
    mkdirSync(source);
    const picture = Buffer.alloc(PICTURE_BYTES);
    // Writes each block's own offset at its start, so blocks differ from one another and a
    // misplaced one changes the digest. The largest offset is below 128 MiB and fits the 32 bits.
    for (let at = 0; at < PICTURE_BYTES; at += 4096) picture.writeUInt32BE(at, at);
    writeFileSync(join(source, 'picture.bin'), picture);
    // The publishes share these arguments, so each one meets the database and files the one before
    // it left behind.
    const args = ['--files', source, '--data', data, '--files-dir', filesDir];

    expect(
      (await runScript('server/publish-cli.ts', [definitionFile('0.0.1', ['picture.bin']), ...args], {})).code,
    ).toBe(0);
    const servedBefore = sha256(join(filesDir, 'picture.bin'));

    // The next version names the same picture: the publish copies it again, over its published name.
    const publishing = spawnScript('server/publish-cli.ts', [definitionFile('0.0.2', ['picture.bin']), ...args], {});
    // Starts waiting for the end before the kill, so the exit cannot go unnoticed.
    const ended = finished(publishing);
    const copy = await stagedCopy(join(filesDir, '.publishing'));
    // Freezes the process first, so the size read next is the size at the kill; otherwise the copy
    // could go on between the two steps.
    publishing.kill('SIGSTOP');
    const copied = statSync(copy).size;
    // SIGKILL cannot be caught, so the process gets no chance to tidy up, much as in a power cut.
    publishing.kill('SIGKILL');
    // Node reports a null exit code for a process ended by a signal. A number here would mean that
    // the publish had ended by itself.
    expect((await ended).code).toBeNull();
    // Proves that the kill fell inside the copy; with a complete copy the checks below would say
    // nothing about an interrupted one.
    expect(copied).toBeLessThan(PICTURE_BYTES);

    expect(sha256(join(filesDir, 'picture.bin'))).toBe(servedBefore);
    const db = openSqliteStore(data);
    // Version 0.0.2 must not be current, since its files never all reached their place.
    expect((await currentDefinition(db, 7))?.version).toBe('0.0.1');
    await db.close();

    // The next publish clears what the killed one left and goes through.
    writeFileSync(join(source, 'other.png'), 'other');
    const next = await runScript(
      'server/publish-cli.ts',
      [definitionFile('0.0.3', ['picture.bin', 'other.png']), ...args],
      {},
    );
    expect(next.code).toBe(0);
    expect(next.stdout).toContain('Stored 1 file');
    // Listing a missing folder would throw, so this expects the staging folder to remain and to
    // hold neither the killed publish's leftovers nor this one's.
    expect(readdirSync(join(filesDir, '.publishing'))).toEqual([]);
    expect(sha256(join(filesDir, 'picture.bin'))).toBe(servedBefore);
  }, 60_000);
});
