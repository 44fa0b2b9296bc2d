// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../store/database';
import { definition } from '../testing/helpers';
import { startServerProcess, type ServerProcess } from '../testing/processes';

const ADMIN_TOKEN = 'concurrent-publish-token';
const ROUNDS = 20;
const dir = mkdtempSync(join(tmpdir(), 'concurrent-publish-'));
/**
 * Stays empty until both servers have started, so afterAll can still map over it when the start
 * fails.
 */
let servers: ServerProcess[] = [];

beforeAll(async () => {
  const file = join(dir, 'content.sqlite');
  // Opened and closed here before either server starts, so the two processes do not compete to be
  // the first to open the file.
  openDatabase(file).close();
  // Both processes get the same database file, files folder and token. What they know of each
  // other's publishes has to come through that shared storage, since they share no memory.
  const env = { DATA_FILE: file, FILES_DIR: join(dir, 'files'), ADMIN_TOKEN };
  servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
}, 60_000);

afterAll(async () => {
  // The servers are stopped before the folder is removed, because their database lies in it.
  await Promise.all(servers.map((server) => server.stop()));
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  definitionId?: number;
}

/**
 * Returns the status instead of throwing on a refusal, because a 409 is an expected outcome of the
 * race.
 */
async function publish(server: ServerProcess, version: string, title: string): Promise<Answer> {
  const response = await fetch(`${server.url}/admin/publish`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${ADMIN_TOKEN}` },
    body: JSON.stringify({ definition: definition({ Version: version, Title: title }) }),
  });
  const body = (await response.json()) as { definitionId?: number };
  return { status: response.status, definitionId: body.definitionId };
}

/** What an app at no version gets from this server: the current definition. */
async function served(server: ServerProcess): Promise<{ Version: string; Title: string }> {
  const response = await fetch(`${server.url}/Constructor/CheckNewVersion`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'projectId=7&versionName=0.0.0',
  });
  return ((await response.json()) as { Content: { Version: string; Title: string } }).Content;
}

describe('two server processes on one database file publishing at once', () => {
  it(`publish each version once and never roll back, over ${ROUNDS} rounds`, async () => {
    const [first, second] = servers as [ServerProcess, ServerProcess];
    // A starting version below everything the rounds publish, so that round 1 already has a
    // current version to replace.
    expect((await publish(first, '0.0.1', 'start')).status).toBe(200);
    for (let round = 1; round <= ROUNDS; round++) {
      const newer = `${round}.0.0`;
      // Lies between the last round's version and this one's: round 3 races 2.5.0 against 3.0.0
      // while 2.0.0 is in force. It may therefore be accepted or refused, depending on which
      // publish gets through first.
      const older = `${round - 1}.5.0`;
      // The same new version with other content through each server, and an older one than it.
      const [a, b, old] = await Promise.all([
        publish(first, newer, `first ${round}`),
        publish(second, newer, `second ${round}`),
        publish(round % 2 === 0 ? first : second, older, `older ${round}`),
      ]);
      // Which server wins is a matter of timing, so the statuses are sorted before comparing. Two
      // 200s would mean that one version was published twice with different content.
      expect([a.status, b.status].sort()).toEqual([200, 409]);
      const winner = a.status === 200 ? a : b;
      // An older version is taken only before the newer one, never after it.
      if (old.status === 200) expect(old.definitionId).toBeLessThan(winner.definitionId ?? 0);
      else expect(old.status).toBe(409);
      // Both contenders carry the same version, so only the title shows whose content was stored.
      const title = a.status === 200 ? `first ${round}` : `second ${round}`;
      // Both servers are asked, including the one whose publish was refused: it must serve the
      // winner's content, not its own or the last round's.
      expect(await Promise.all(servers.map(served))).toEqual([
        expect.objectContaining({ Version: newer, Title: title }),
        expect.objectContaining({ Version: newer, Title: title }),
      ]);
    }
  }, 60_000);
});
