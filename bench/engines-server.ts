/**
 * The reference server for the engines bench: BENCH_WORKERS processes on one port (as WORKERS=N
 * runs them), on DATABASE_URL or DATA_FILE, with the per-client bounds lifted (the bench is one
 * machine) and the client address read from X-Forwarded-For, so that each bench client counts as
 * a client of its own, as behind a proxy. Prints "listening at URL" once every process listens.
 */
import { startServer } from '../server/app';
import { isWorker, reportListening, superviseWorkers } from '../server/workers';

const workers = Number(process.env.BENCH_WORKERS) || 1;
const UNBOUNDED = { limit: 1_000_000_000, windowMs: 60_000 };

async function serve(): Promise<void> {
  const server = await startServer({
    port: Number(process.env.PORT ?? 0),
    host: '127.0.0.1',
    databaseFile: process.env.DATA_FILE ?? 'data/engines-bench.sqlite',
    databaseUrl: process.env.DATABASE_URL || undefined,
    filesDir: process.env.FILES_DIR ?? 'data/files',
    adminToken: process.env.ADMIN_TOKEN ?? 'bench-admin-token',
    trustProxy: 1,
    applicationIdRate: UNBOUNDED,
    writeLimits: { perAddress: UNBOUNDED, perApplication: UNBOUNDED, bookingsPerApplicationDay: 1_000_000_000 },
  });
  if (isWorker()) reportListening(server.url);
  else console.log(`Content server listening at ${server.url}/`);
  const stop = (): void => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (workers > 1 && !isWorker()) process.exit(await superviseWorkers(workers, {}));
else await serve();
