import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

/** The checkout's root, where `npm run server` and `npm run publish` run. */
export const ROOT = resolve(import.meta.dirname, '../..');

export interface Finished {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a script of the checkout (such as server/main.ts) with tsx, as its npm command does. */
export function spawnScript(script: string, args: readonly string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', resolve(ROOT, script), ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Resolves when the process has ended, with its exit code and output; kills it after `timeoutMs`. */
export function finished(child: ChildProcess, timeoutMs = 30_000): Promise<Finished> {
  return new Promise((done) => {
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ code, stdout, stderr });
    });
  });
}

export function runScript(script: string, args: readonly string[], env: Record<string, string>): Promise<Finished> {
  return finished(spawnScript(script, args, env));
}

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Stops it (SIGTERM) and resolves with its output. */
  stop(): Promise<Finished>;
}

/** `npm run server` in a process of its own on a free port of the loopback, once it listens. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawnScript('server/main.ts', [], { PORT: '0', HOST: '127.0.0.1', APP_DIR: 'no-app', ...env });
  const ended = finished(child, 120_000);
  return new Promise((done, fail) => {
    let seen = '';
    const listening = (chunk: Buffer): void => {
      seen += chunk.toString();
      const url = /listening at (http:\/\/[^\s/]+)/.exec(seen)?.[1];
      if (url === undefined) return;
      child.stdout?.off('data', listening);
      done({
        url,
        child,
        stop: () => {
          child.kill('SIGTERM');
          return ended;
        },
      });
    };
    child.stdout?.on('data', listening);
    void ended.then(({ code, stderr }) => fail(new Error(`the server ended (${code}) before listening: ${stderr}`)));
  });
}
