/**
 * The reference server under load: many concurrent clients on 127.0.0.1 post CheckNewVersion
 * (half of them out of date, so the whole definition goes back) and SaveUserToken, with 1 MB
 * bodies, fresh application-id requests and malformed bodies mixed in. Prints requests per
 * second, answers by status, connection errors and the server's resident memory at its peak.
 * Run: npx tsx bench/load.bench.ts   (LOAD_CLIENTS, default 200; LOAD_SECONDS, default 10, at most 20)
 */
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

const CLIENTS = Math.min(Number(process.env.LOAD_CLIENTS) || 200, 1000);
const SECONDS = Math.min(Number(process.env.LOAD_SECONDS) || 10, 20);
/** 1 MB: under a generic 1 MiB body limit, far over what any contract request needs. */
const OVERSIZED = `projectId=42&pad=${'x'.repeat(1_000_000 - 17)}`;
const MB = 1024 * 1024;

interface Report {
  startRss: number;
  peakRss: number;
}

const child = fork(resolve(import.meta.dirname, 'load-server.ts'), [], {
  execArgv: ['--import', 'tsx'],
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const ask = <T>(message?: string): Promise<T> =>
  new Promise((done) => {
    child.once('message', (answer) => done(answer as T));
    if (message) child.send(message);
  });

const { url } = await ask<{ url: string }>();
const base = new URL(url);
const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });

function post(path: string, body: string): Promise<number> {
  return new Promise((done) => {
    const req = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        path,
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
          'content-length': Buffer.byteLength(body),
        },
        timeout: 10_000,
      },
      (response) => {
        response.resume();
        response.on('end', () => done(response.statusCode ?? 0));
        response.on('error', () => done(-1));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => done(-1));
    req.end(body);
  });
}

/** Application ids for the token hand-overs, asked before the clock starts. */
async function applicationIds(count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const response = await fetch(`${url}/UploadFiles/GetApplicationIdForMobileApp`, { method: 'POST' });
    if (response.ok) ids.push(await response.text());
  }
  return ids;
}

const ids = await applicationIds(20);
const statuses = new Map<string, number>();
const kinds = new Map<string, number>();
let total = 0;
const count = (map: Map<string, number>, key: string): void => void map.set(key, (map.get(key) ?? 0) + 1);

function nextRequest(client: number, round: number): [string, string, string] {
  const pick = (client * 7919 + round * 104729) % 100;
  if (pick < 3) return ['1 MB body', '/Form/SaveFormData', OVERSIZED];
  if (pick < 5) return ['1 MB body', '/Constructor/CheckNewVersion', OVERSIZED];
  if (pick < 7) return ['new application id', '/UploadFiles/GetApplicationIdForMobileApp', ''];
  if (pick < 8) return ['malformed body', '/Constructor/CheckNewVersion', 'projectId=%E0%A4%A'];
  if (pick < 30)
    return ['CheckNewVersion, out of date', '/Constructor/CheckNewVersion', 'projectId=42&versionName=0.0.0'];
  if (pick < 60) {
    const body =
      'projectId=42&versionName=0.0.1&collectionBookingId%5B0%5D%5BId%5D=701&collectionBookingId%5B0%5D%5BVersion%5D=v4';
    return ['CheckNewVersion, up to date', '/Constructor/CheckNewVersion', body];
  }
  const id = ids[client % ids.length] ?? '';
  return ['SaveUserToken', '/PushNotification/SaveUserToken', `token=bench-${client}&projectId=42&deviceId=${id}`];
}

const started = performance.now();
const deadline = started + SECONDS * 1000;
await Promise.all(
  Array.from({ length: CLIENTS }, async (_, client) => {
    for (let round = 0; performance.now() < deadline; round++) {
      const [kind, path, body] = nextRequest(client, round);
      const status = await post(path, body);
      total += 1;
      count(kinds, kind);
      count(statuses, status === -1 ? 'connection error' : String(status));
    }
  }),
);
const elapsed = (performance.now() - started) / 1000;
const memory = await ask<Report>('report');
agent.destroy();
child.send('stop');

console.log(`${CLIENTS} clients for ${elapsed.toFixed(1)} s against ${url}`);
console.log(`  requests: ${total} (${Math.round(total / elapsed)} per second)`);
console.log(`  by kind: ${[...kinds].map(([k, n]) => `${k} ${n}`).join(', ')}`);
console.log(
  `  answers by status: ${[...statuses]
    .sort()
    .map(([s, n]) => `${s}: ${n}`)
    .join(', ')}`,
);
console.log(
  `  server memory (RSS): ${(memory.startRss / MB).toFixed(0)} MB before the load, ${(memory.peakRss / MB).toFixed(0)} MB at the peak`,
);
