/**
 * The reference server under load: many concurrent clients on 127.0.0.1 post CheckNewVersion
 * (half of them out of date, so the whole definition goes back), SaveUserToken and form saves,
 * with 1 MB bodies, fresh application-id requests and malformed bodies mixed in. Runs twice, on a
 * database file with `synchronous = FULL` (the server's setting: a commit is on disk before it
 * is answered) and with NORMAL, and prints requests per second and the 99th percentile of the
 * answer times of each, for all requests and for the writes, with answers by status and the
 * server's resident memory at its peak.
 * Run: npx tsx bench/load.bench.ts   (LOAD_CLIENTS, default 200; LOAD_SECONDS per run, default 10, at most 20)
 */
import { Agent } from 'node:http';
import { performance } from 'node:perf_hooks';
import { forkServer, postToBenchServer } from './serverProcess';

const CLIENTS = Math.min(Number(process.env.LOAD_CLIENTS) || 200, 1000);
const SECONDS = Math.min(Number(process.env.LOAD_SECONDS) || 10, 20);
/** 1 MB: under a generic 1 MiB body limit, far over what any contract request needs. */
const OVERSIZED = `projectId=42&pad=${'x'.repeat(1_000_000 - 17)}`;
const MB = 1024 * 1024;

type Synchronous = 'FULL' | 'NORMAL';

interface Report {
  startRss: number;
  peakRss: number;
}

interface Figures {
  synchronous: Synchronous;
  elapsed: number;
  total: number;
  p99: number;
  writes: number;
  writesP99: number;
}

/** The kinds of request that write to the database. */
const WRITES = new Set(['SaveUserToken', 'form save', 'new application id']);

function percentile(sorted: readonly number[], share: number): number {
  return sorted.length === 0 ? 0 : (sorted[Math.ceil(share * sorted.length) - 1] ?? 0);
}

function nextRequest(ids: readonly string[], client: number, round: number): [string, string, string] {
  const pick = (client * 7919 + round * 104729) % 100;
  if (pick < 3) return ['1 MB body', '/Form/SaveFormData', OVERSIZED];
  if (pick < 5) return ['1 MB body', '/Constructor/CheckNewVersion', OVERSIZED];
  if (pick < 7) return ['new application id', '/UploadFiles/GetApplicationIdForMobileApp', ''];
  if (pick < 8) return ['malformed body', '/Constructor/CheckNewVersion', 'projectId=%E0%A4%A'];
  if (pick < 30)
    return ['CheckNewVersion, out of date', '/Constructor/CheckNewVersion', 'projectId=42&versionName=0.0.0'];
  if (pick < 55) {
    const body =
      'projectId=42&versionName=0.0.1&collectionBookingId%5B0%5D%5BId%5D=701&collectionBookingId%5B0%5D%5BVersion%5D=v4';
    return ['CheckNewVersion, up to date', '/Constructor/CheckNewVersion', body];
  }
  const id = ids[client % ids.length] ?? '';
  if (pick < 70) {
    const body = `projectId=42&formId=601&DeviceId=${id}&name=Bench+${client}&email=bench%40example.com&phone=${round}`;
    return ['form save', '/Form/SaveFormData', body];
  }
  return ['SaveUserToken', '/PushNotification/SaveUserToken', `token=bench-${client}&projectId=42&deviceId=${id}`];
}

async function runLoad(synchronous: Synchronous): Promise<Figures> {
  const { child, ask } = forkServer('load-server.ts', [synchronous]);

  const { url } = await ask<{ url: string }>();
  const base = new URL(url);
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });

  const post = (path: string, body: string): Promise<number> =>
    postToBenchServer(agent, base, path, body, { timeoutMs: 10_000 }).then(({ status }) => status);

  /** Application ids for the token hand-overs and form saves, asked before the clock starts. */
  const ids: string[] = [];
  for (let i = 0; i < 20; i++) {
    const response = await fetch(`${url}/UploadFiles/GetApplicationIdForMobileApp`, { method: 'POST' });
    if (response.ok) ids.push(await response.text());
  }

  const statuses = new Map<string, number>();
  const kinds = new Map<string, number>();
  const times: number[] = [];
  const writeTimes: number[] = [];
  const count = (map: Map<string, number>, key: string): void => void map.set(key, (map.get(key) ?? 0) + 1);

  const started = performance.now();
  const deadline = started + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      for (let round = 0; performance.now() < deadline; round++) {
        const [kind, path, body] = nextRequest(ids, client, round);
        const sent = performance.now();
        const status = await post(path, body);
        const took = performance.now() - sent;
        times.push(took);
        if (WRITES.has(kind)) writeTimes.push(took);
        count(kinds, kind);
        count(statuses, status === -1 ? 'connection error' : String(status));
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  const memory = await ask<Report>('report');
  agent.destroy();
  const stopped = new Promise((done) => child.once('exit', done));
  child.send('stop');
  await stopped;

  times.sort((a, b) => a - b);
  writeTimes.sort((a, b) => a - b);
  const figures: Figures = {
    synchronous,
    elapsed,
    total: times.length,
    p99: percentile(times, 0.99),
    writes: writeTimes.length,
    writesP99: percentile(writeTimes, 0.99),
  };
  console.log(`synchronous = ${synchronous}: ${CLIENTS} clients for ${elapsed.toFixed(1)} s against ${url}`);
  console.log(
    `  requests: ${figures.total} (${Math.round(figures.total / elapsed)} per second), p50 ${percentile(times, 0.5).toFixed(1)} ms, p99 ${figures.p99.toFixed(1)} ms`,
  );
  console.log(
    `  writes: ${figures.writes} (${Math.round(figures.writes / elapsed)} per second), p50 ${percentile(writeTimes, 0.5).toFixed(1)} ms, p99 ${figures.writesP99.toFixed(1)} ms`,
  );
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
  return figures;
}

const full = await runLoad('FULL');
const normal = await runLoad('NORMAL');

const row = (f: Figures): string =>
  [
    f.synchronous.padEnd(12),
    String(Math.round(f.total / f.elapsed)).padStart(12),
    f.p99.toFixed(1).padStart(10),
    String(Math.round(f.writes / f.elapsed)).padStart(10),
    f.writesP99.toFixed(1).padStart(16),
  ].join('');
console.log('');
console.log(
  `${'synchronous'.padEnd(12)}${'requests/s'.padStart(12)}${'p99 ms'.padStart(10)}${'writes/s'.padStart(10)}${'writes p99 ms'.padStart(16)}`,
);
console.log(row(full));
console.log(row(normal));
console.log(
  `FULL / NORMAL: requests per second ${(full.total / full.elapsed / (normal.total / normal.elapsed)).toFixed(2)}, p99 ${(full.p99 / normal.p99).toFixed(2)}, writes' p99 ${(full.writesP99 / normal.writesP99).toFixed(2)}`,
);
