import { fork, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

/**
 * Starts a bench's server script (beside this file) in a child process. `ask` sends a message
 * (none: only waits) and resolves with the child's next one; the first tells the server's address.
 */
export function forkServer(
  script: string,
  args: readonly string[] = [],
  execArgv: readonly string[] = ['--import', 'tsx'],
): { child: ChildProcess; ask: <T>(message?: string) => Promise<T> } {
  const child = fork(resolve(import.meta.dirname, script), [...args], {
    execArgv: [...execArgv],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ask = <T>(message?: string): Promise<T> =>
    new Promise((done) => {
      child.once('message', (answer) => done(answer as T));
      if (message) child.send(message);
    });
  return { child, ask };
}
