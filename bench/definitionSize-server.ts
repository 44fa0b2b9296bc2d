/**
 * The reference server for the definition-size benchmark, in a process of its own so that its
 * memory is its own: listens on 127.0.0.1 behind one trusted proxy hop (so that the bench gives
 * each request an address of its own through X-Forwarded-For and no per-client bound is reached),
 * samples its resident memory and reports it when the parent asks. The parent publishes, so that
 * nothing of the publishing client stays in this process.
 */
import { startServer } from '../server/app';

const ADMIN_TOKEN_FOR_BENCH = 'bench-admin-token';

const emptyRss = process.memoryUsage.rss();
let peakRss = emptyRss;
const sample = (): void => {
  peakRss = Math.max(peakRss, process.memoryUsage.rss());
};
setInterval(sample, 20).unref();

const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  databaseFile: ':memory:',
  adminToken: ADMIN_TOKEN_FOR_BENCH,
  trustProxy: 1,
});

process.on('message', (message) => {
  sample();
  if (message === 'memory') {
    global.gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    process.send?.({ emptyRss, rss, heapUsed, peakRss });
    peakRss = rss;
  }
  if (message === 'stop') void server.close().then(() => process.exit(0));
});
process.send?.({ url: server.url });
