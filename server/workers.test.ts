// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { emptyFile, writeContentDatabase } from './testing/damage';
import { runScript, startServerProcess } from './testing/processes';

/**
 * Both tests share this folder but name different database files in it, so the emptied one cannot
 * disturb the running server.
 */
const dir = mkdtempSync(join(tmpdir(), 'workers-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('npm run server with WORKERS', () => {
  // The counts of one below hold because the first worker alone tells the settings and the primary
  // prints its line once, when all three workers listen.
  it('listens on one port with every process, tells one admin token and stops them all on SIGTERM', async () => {
    const file = join(dir, 'content.sqlite');
    const server = await startServerProcess({ DATA_FILE: file, FILES_DIR: join(dir, 'files'), WORKERS: '3' });
    // Twelve requests at once give the primary connections to spread over its workers; each must
    // succeed whichever process answers.
    const ids = await Promise.all(
      Array.from({ length: 12 }, async () => {
        const response = await fetch(`${server.url}/UploadFiles/GetApplicationIdForMobileApp`, { method: 'POST' });
        return response.status;
      }),
    );
    // The output is complete only when the process has ended, so the lines are counted after the
    // stop.
    const { code, stdout } = await server.stop();
    expect(ids).toEqual(Array(12).fill(200));
    expect(stdout.match(/admin token for this run/g)).toHaveLength(1);
    expect(stdout).toMatch(/listening at http:\/\/127\.0\.0\.1:\d+\/ \(3 processes\)/);
    expect(stdout.match(/card payments/g)).toHaveLength(1);
    expect(code).toBe(0);
  }, 60_000);

  // The worker's exit code 2 reaches the caller through the primary, which ends the start with it.
  // Nothing may say "listening", since that line waits for every worker.
  it("ends a start that a process refuses with that process's message and exit code", async () => {
    const file = join(dir, 'empty.sqlite');
    writeContentDatabase(file);
    emptyFile(file);
    const { code, stdout, stderr } = await runScript('server/main.ts', [], {
      DATA_FILE: file,
      PORT: '0',
      ADMIN_TOKEN: 'test',
      WORKERS: '2',
    });
    expect(code).toBe(2);
    expect(stderr).toContain(`The content database ${file} is an empty file (0 bytes)`);
    expect(stdout).not.toContain('listening');
  }, 60_000);
});
