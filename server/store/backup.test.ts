// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { definition } from '../testing/helpers';
import { runScript, startServerProcess } from '../testing/processes';

/**
 * Runs the backup command as its own process against a database file that a live server process is
 * writing to, then checks the file it leaves. The test publishes a definition with one form, keeps
 * 16 clients saving that form, and notes the number of acknowledged saves just before and just
 * after the backup. The rows found in the copy must lie between these two numbers.
 */
const ADMIN_TOKEN = 'backup-test-token';
const dir = mkdtempSync(join(tmpdir(), 'backup-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The id and the field name have to agree with `formId=601` and `message=` in the body that the
 * clients post below.
 */
const contactForm = {
  Id: 601,
  LoginForm: false,
  RegistrationForm: false,
  FormFields: [{ Id: 1, FieldTypeId: 5, Name: 'message', Label: 'Message' }],
};

describe('npm run server -- --backup FILE', () => {
  it('writes a copy that opens and passes integrity_check while a server takes writes', async () => {
    const data = join(dir, 'content.sqlite');
    // The whole load comes from one machine and asks for a new application id in every round, so
    // both limits are set far above what the test can send.
    const server = await startServerProcess({
      DATA_FILE: data,
      ADMIN_TOKEN,
      ADDRESS_WRITE_LIMIT: '1000000',
      APPLICATION_ID_LIMIT: '1000000',
    });
    const published = await fetch(`${server.url}/admin/publish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${ADMIN_TOKEN}` },
      body: JSON.stringify({ definition: definition({ Forms: [contactForm] }) }),
    });
    expect(published.status).toBe(200);

    // 16 clients, each a new installation per round (an application id, then a form save), until
    // the backup has ended.
    let saved = 0;
    // Each client reads this flag only at the start of a round, so clearing it lets a round
    // already begun run to its end.
    let loading = true;
    const post = (path: string, body: string) =>
      fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
    const load = Array.from({ length: 16 }, async (_, client) => {
      for (let round = 0; loading; round++) {
        const id = await (await post('/UploadFiles/GetApplicationIdForMobileApp', '')).text();
        const message = `${client}-${round}-${'x'.repeat(500)}`;
        const answer = await post('/Form/SaveFormData', `projectId=7&formId=601&DeviceId=${id}&message=${message}`);
        // A save counts only once its answer has arrived, so `saved` may lag behind the rows in
        // the table by the requests still in flight, at most one per client.
        if (answer.ok) saved += 1;
      }
    });
    // Ends at 300 saves or after 20 seconds, whichever comes first; the expectation below tells
    // the two apart.
    for (const deadline = Date.now() + 20_000; saved < 300 && Date.now() < deadline;)
      await new Promise((done) => setTimeout(done, 10));
    const savedBefore = saved;
    expect(savedBefore).toBeGreaterThanOrEqual(300);
    const backupFile = join(dir, 'backup.sqlite');
    const backup = await runScript('server/main.ts', ['--backup', backupFile], { DATA_FILE: data });
    const savedAfter = saved;
    loading = false;
    // The clients finish before the server stops, because a fetch to a stopped server would reject
    // and fail the test.
    await Promise.all(load);
    await server.stop();

    expect(backup.code).toBe(0);
    expect(backup.stdout).toContain(`to ${backupFile} (`);
    expect(backup.stdout).toContain('integrity_check ok');
    // Proves that saves were answered while the backup ran; with an idle server the bounds below
    // would say little.
    expect(savedAfter).toBeGreaterThan(savedBefore);
    expect([existsSync(`${backupFile}-wal`), existsSync(`${backupFile}.partial`)]).toEqual([false, false]);
    const copy = new Database(backupFile, { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    const { count } = copy.prepare('SELECT COUNT(*) AS count FROM form_submissions').get() as { count: number };
    copy.close();
    // With 310 saves before and 340 after, any count from 310 to 340 passes. The lower bound
    // relies on a save being committed before it is answered, the upper one on answers for rows in
    // the snapshot arriving before the backup process has ended.
    expect(count).toBeGreaterThanOrEqual(savedBefore);
    expect(count).toBeLessThanOrEqual(savedAfter);
  }, 60_000);
});
