import { fork, type ChildProcess } from 'node:child_process';
import { request, type Agent } from 'node:http';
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

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * POSTs `body` to the bench's server over `agent` and answers the status (-1 for no answer or a
 * timeout) and the answer's size; it never rejects, so that a run counts its failures.
 */
export function postToBenchServer(
  agent: Agent,
  base: URL,
  path: string,
  body: string,
  options: { type?: string; headers?: Record<string, string>; timeoutMs: number },
): Promise<{ status: number; bytes: number }> {
  return new Promise((done) => {
    const req = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        path,
        method: 'POST',
        headers: {
          'content-type': options.type ?? FORM_TYPE,
          'content-length': Buffer.byteLength(body),
          ...options.headers,
        },
        timeout: options.timeoutMs,
      },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => done({ status: response.statusCode ?? 0, bytes }));
        response.on('error', () => done({ status: -1, bytes }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => done({ status: -1, bytes: 0 }));
    req.end(body);
  });
}
