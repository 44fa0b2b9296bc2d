/**
 * The reference server for the load benchmark, in a process of its own so that its memory is its
 * own: listens on 127.0.0.1 on a database file (in data/, on the disk a real one lives on) with
 * the `synchronous` setting named by its argument (FULL or NORMAL), publishes the sample app,
 * samples its resident memory and reports the peak when the parent asks.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startServer } from '../server/app';
import { parseDefinitionText } from '../server/publish/parseDefinitionText';

const ADMIN_TOKEN_FOR_BENCH = 'bench-admin-token';
const synchronous = process.argv[2] === 'NORMAL' ? 'NORMAL' : 'FULL';
const root = resolve(import.meta.dirname, '..');
mkdirSync(join(root, 'data'), { recursive: true });
const dataDir = mkdtempSync(join(root, 'data', 'load-bench-'));

let peakRss = process.memoryUsage.rss();
const sample = (): void => {
  peakRss = Math.max(peakRss, process.memoryUsage.rss());
};
setInterval(sample, 20).unref();

/** The bench is one client address: its writes must not meet the per-client bounds. */
const UNBOUNDED = { limit: Number.MAX_SAFE_INTEGER, windowMs: 60_000 };

const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  databaseFile: join(dataDir, 'content.sqlite'),
  database: { synchronous },
  adminToken: ADMIN_TOKEN_FOR_BENCH,
  // The worst case: every request is also kept in the (bounded) log.
  requestLog: true,
  applicationIdRate: UNBOUNDED,
  writeLimits: { perAddress: UNBOUNDED, perApplication: UNBOUNDED },
});
const definition = parseDefinitionText(readFileSync(resolve(root, 'assets/applicationData.json'), 'utf8'));
const published = await fetch(`${server.url}/admin/publish`, {
  method: 'POST',
  headers: { 'content-type': 'application/json', authorization: `Bearer ${ADMIN_TOKEN_FOR_BENCH}` },
  body: JSON.stringify({ definition }),
});
if (!published.ok) throw new Error(`publishing the sample failed: ${published.status}`);
const startRss = process.memoryUsage.rss();

process.on('message', (message) => {
  sample();
  if (message === 'report') process.send?.({ startRss, peakRss });
  if (message === 'stop') {
    void server.close().then(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  }
});
process.send?.({ url: server.url });
