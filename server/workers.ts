import cluster, { type Worker } from 'node:cluster';

/**
 * WORKERS=N: N server processes on one port (Node's cluster module: the primary holds the socket
 * and hands each connection to a worker). The workers share nothing but the database and the files
 * folder, so any of them may answer any request.
 *
 * The primary only supervises: it starts the workers, tells one line once all of them listen,
 * ends the start with a worker's exit code when one fails to start (a damaged database: 2), starts
 * a new worker for one that dies later, and stops them all on SIGINT/SIGTERM.
 */

/** What a worker tells the primary once it listens. */
export interface ListeningMessage {
  listening: string;
}

function isListening(message: unknown): message is ListeningMessage {
  return typeof message === 'object' && message !== null && typeof (message as ListeningMessage).listening === 'string';
}

/** In a worker: tells the primary that this worker listens at `url`. */
export function reportListening(url: string): void {
  process.send?.({ listening: url } satisfies ListeningMessage);
}

export function isWorker(): boolean {
  return cluster.isWorker;
}

/** In the primary: runs `count` workers of this script until a signal stops them. */
export function superviseWorkers(count: number, env: Record<string, string>): Promise<number> {
  return new Promise((done) => {
    const listening = new Set<number>();
    let stopping = false;
    let started = false;

    const stopAll = (code: number): void => {
      if (stopping) return;
      stopping = true;
      const alive = Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => worker !== undefined);
      if (alive.length === 0) done(code);
      let left = alive.length;
      for (const worker of alive) {
        worker.once('exit', () => {
          left -= 1;
          if (left === 0) done(code);
        });
        worker.process.kill('SIGTERM');
      }
    };

    // The first worker tells what every worker would (settings, warnings); the others keep quiet.
    const fork = (index: number): void => {
      const worker = cluster.fork({ ...env, SERVER_WORKER_INDEX: String(index) });
      worker.on('message', (message: unknown) => {
        if (!isListening(message)) return;
        listening.add(worker.id);
        if (!started && listening.size === count) {
          started = true;
          console.log(`Content server listening at ${message.listening}/ (${count} processes)`);
          console.log(`admin page: ${message.listening}/admin/`);
        }
      });
      worker.on('exit', (code, signal) => {
        listening.delete(worker.id);
        if (stopping) return;
        if (!started) {
          // A worker that cannot start says why itself; the others would fail alike.
          stopAll(code ?? 1);
          return;
        }
        console.error(`server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
        fork(count);
      });
    };

    for (let i = 0; i < count; i++) fork(i);
    process.once('SIGINT', () => stopAll(0));
    process.once('SIGTERM', () => stopAll(0));
  });
}
