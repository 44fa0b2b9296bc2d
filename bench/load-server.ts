/**
 * The reference server for the load benchmark, in a process of its own so that its memory is its
 * own: listens on 127.0.0.1, publishes the sample app, samples its resident memory and reports the
 * peak when the parent asks.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startServer } from '../server/app';
import { parseDefinitionText } from '../server/publish/parseDefinitionText';

const ADMIN_TOKEN_FOR_BENCH = 'bench-admin-token';

let peakRss = process.memoryUsage.rss();
const sample = (): void => {
  peakRss = Math.max(peakRss, process.memoryUsage.rss());
};
setInterval(sample, 20).unref();

const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  databaseFile: ':memory:',
  adminToken: ADMIN_TOKEN_FOR_BENCH,
  // The worst case: every request is also kept in the (bounded) log.
  requestLog: true,
});
const definition = parseDefinitionText(
  readFileSync(resolve(import.meta.dirname, '../assets/applicationData.json'), 'utf8'),
);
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
  if (message === 'stop') void server.close().then(() => process.exit(0));
});
process.send?.({ url: server.url });
