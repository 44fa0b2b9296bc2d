// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
let busy: Server;
let port = 0;

// Holds a real port while the tests run. Port 0 lets the system pick a free one, and the number
// can be read back only once the server listens.
beforeAll(async () => {
  busy = createServer();
  await new Promise<void>((done) => busy.listen({ port: 0, host: '127.0.0.1' }, done));
  port = (busy.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((done) => busy.close(() => done())));

/**
 * Runs a script as a child process, because its exit code and printed text are what is tested.
 * Both streams go into one string, so it does not matter which of them carries the message.
 */
function run(script: string): Promise<{ code: number | null; output: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_FILE: ':memory:', ADMIN_TOKEN: 't' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A script that starts after all would run on; it is told to stop at 30 s, before the test's
    // own 40 s limit.
    const timer = setTimeout(() => child.kill(), 30_000);
    // Unlike exit, close comes after both pipes have ended, so the output is complete.
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ code, output });
    });
  });
}

describe('starting on a port another program holds', () => {
  const commands: [string, string][] = [
    ['server/main.ts', 'npm run server'],
    ['scripts/start.ts', 'npm start'],
  ];
  commands.forEach(([script, command]) => {
    it(`${command} names the port, tells how to choose another and exits with 1`, async () => {
      const { code, output } = await run(script);
      expect(code).toBe(1);
      expect(output).toContain(`Port ${port} is already in use`);
      expect(output).toContain(`PORT=9000 ${command}`);
      expect(output).not.toMatch(/EADDRINUSE|\n\s+at /);
    }, 40_000);
  });
});
