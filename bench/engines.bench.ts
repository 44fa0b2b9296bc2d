/**
 * The reference server on its two engines under one mixed load: 50 concurrent clients on
 * 127.0.0.1, each a client of its own (X-Forwarded-For, as behind a proxy) with its own
 * application id, sending update checks (a quarter of them out of date), file reads, restaurant
 * menu checks, orders, form saves, bookings and push tokens. Prints requests per second and the
 * 99th percentile of the answer times for SQLite with one process and for PostgreSQL with 1, 2 and
 * 4 processes (WORKERS), then the booking race: 200 requests at once for one slot over 4
 * processes, 10 rounds, each of which must create exactly one booking.
 *
 * PostgreSQL: BENCH_DATABASE_URL (a database the bench may create databases in), else a throwaway
 * cluster (scripts/throwaway-postgres.sh, with fsync on, as a real one runs); without PostgreSQL
 * its rows say so. Commits are on disk before they are answered on both engines (SQLite FULL).
 * The load against each setup runs in 5 slices of 2 s, taking turns with the other setups, so that
 * other work on the machine weighs on each alike.
 * Run: npx tsx bench/engines.bench.ts   (LOAD_SECONDS per setup, default 10, at most 20)
 */
import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { runPublishCommand } from '../server/publish/publishCommand';

const CLIENTS = 50;
/** Processes that send the load, so that the clients' own work is no bottleneck of the figures. */
const LOADERS = 5;
const SECONDS = Math.min(Number(process.env.LOAD_SECONDS) || 10, 20);
const RACE_ROUNDS = 10;
const RACE_REQUESTS = 200;
const ADMIN_TOKEN = 'engines-bench-token';
const TIME_LINES = 100;
const root = resolve(import.meta.dirname, '..');
mkdirSync(join(root, 'data'), { recursive: true });
const work = process.argv[2] === 'load' ? '' : mkdtempSync(join(root, 'data', 'engines-bench-'));

const day = (offset: number): Date => new Date(Date.now() + offset * 86_400_000);
const two = (n: number): string => String(n).padStart(2, '0');
/** MM/DD/YYYY HH:mm, as the app sends a booking's start. */
const startText = (date: Date, minute: number): string =>
  `${two(date.getUTCMonth() + 1)}/${two(date.getUTCDate())}/${date.getUTCFullYear()} ${two(Math.floor(minute / 60))}:${two(minute % 60)}`;

/** A venue open all day every day, one restaurant whose menu is always served, one form, one file. */
function benchDefinition(): Record<string, unknown> {
  return {
    Id: 1,
    ProjectId: 42,
    Version: '1.0.0',
    Name: 'Bench',
    Pages: [],
    Menu: { MenuItems: [{ Title: 'Home', Link: 1, IconPath: 'http://localhost:8080/files/bench-picture.png' }] },
    UrlForUpdateApp: 'http://localhost:8080',
    Forms: [{ Id: 601, FormFields: [{ Id: 1, FieldTypeId: 4, Name: 'name', Label: 'Name' }] }],
    Restaurants: [
      {
        Id: 1,
        Name: 'Bench kitchen',
        UseCustomerPayment: false,
        RestaurantMenus: [
          {
            Id: 10,
            RestaurantId: 1,
            Version: 1,
            Currency: 'EUR',
            UseDateTime: false,
            RestaurantMenuItems: [101, 102, 103].map((Id) => ({ Id, ProdName: `Dish ${Id}`, Price: '4.50' })),
          },
        ],
      },
    ],
    Institutions: [
      {
        Id: 70,
        Version: 'v1',
        Name: 'Bench salon',
        UseCustomerPayment: false,
        BookResources: Array.from({ length: TIME_LINES }, (_, i) => ({
          Id: 700 + i,
          Name: `Chair ${i}`,
          OpenTime: '2017-01-01T00:00:00',
          CloseTime: '2017-01-01T23:45:00',
          UseDayTime: false,
          StartBookDay: 0,
          CountDaysForBook: 60,
          BookServiceProvides: [{ Id: 1, BookResourceId: 700 + i, Name: 'Cut', Duration: 15, Price: 10 }],
        })),
      },
    ],
  };
}

function bookingBody(timeLine: number, start: string, client: number): string {
  const entry = {
    'model[0][BookDateTime][BookServiceProvideId]': '1',
    'model[0][Email]': 'bench@example.com',
    'model[0][UserName]': `Bench ${client}`,
    'model[0][Phone]': '+380501234567',
    'model[0][AppId]': '',
    'model[0][ConfirmMethod]': 'InApplication',
  };
  return new URLSearchParams({
    ...entry,
    start,
    bookResourceId: String(timeLine),
    projectId: '42',
    nonce: '',
  }).toString();
}

type Request = [kind: string, method: 'GET' | 'POST', path: string, body: string];

function nextRequest(ids: readonly string[], client: number, round: number): Request {
  const pick = (client * 7919 + round * 104729) % 100;
  const id = ids[client % ids.length] ?? '';
  if (pick < 25) {
    const upToDate =
      'projectId=42&versionName=1.0.0&collectionBookingId%5B0%5D%5BId%5D=70&collectionBookingId%5B0%5D%5BVersion%5D=v1';
    return ['update check, up to date', 'POST', '/Constructor/CheckNewVersion', upToDate];
  }
  if (pick < 33)
    return ['update check, out of date', 'POST', '/Constructor/CheckNewVersion', 'projectId=42&versionName=0.0.1'];
  if (pick < 48) return ['file read', 'GET', '/files/bench-picture.png', ''];
  if (pick < 56) {
    return [
      'menu check',
      'POST',
      '/RestaurantMenu/CheckUpdateRestaurantMenu',
      'model%5B0%5D%5BId%5D=10&model%5B0%5D%5BVersion%5D=0',
    ];
  }
  if (pick < 66) {
    const order = new URLSearchParams({
      'OrderItems[0][Id]': '101',
      'OrderItems[0][Count]': '2',
      Name: 'Bench',
      Phone: '+380501234567',
      Email: 'bench@example.com',
      ProjectId: '42',
      requestKey: `c${client}-r${round}-${process.pid}`,
    });
    return ['order', 'POST', '/RestaurantMenu/CreateOrder', order.toString()];
  }
  if (pick < 78) {
    const body = `projectId=42&formId=601&DeviceId=${id}&name=Bench+${client}&round=${round}`;
    return ['form save', 'POST', '/Form/SaveFormData', body];
  }
  if (pick < 90) {
    const slot = (client * 31 + round * 17) % (TIME_LINES * 28 * 90);
    const timeLine = 700 + (slot % TIME_LINES);
    const date = day(1 + (Math.floor(slot / TIME_LINES) % 28));
    const minute = 15 * (Math.floor(slot / (TIME_LINES * 28)) % 90);
    return ['booking', 'POST', '/Booking/CreateOrder', bookingBody(timeLine, startText(date, minute), client)];
  }
  return ['push token', 'POST', '/PushNotification/SaveUserToken', `token=bench-${client}&projectId=42&deviceId=${id}`];
}

const percentile = (sorted: readonly number[], share: number): number =>
  sorted.length === 0 ? 0 : (sorted[Math.ceil(share * sorted.length) - 1] ?? 0);

interface Answer {
  status: number;
  body: string;
}

function client(url: string): { send: (r: Request, from: string) => Promise<Answer>; close: () => void } {
  const base = new URL(url);
  const agent = new Agent({ keepAlive: true, maxSockets: RACE_REQUESTS });
  const send = ([, method, path, body]: Request, from: string): Promise<Answer> =>
    new Promise((done) => {
      const req = request(
        {
          agent,
          host: base.hostname,
          port: base.port,
          path,
          method,
          headers: {
            'x-forwarded-for': from,
            ...(method === 'POST'
              ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) }
              : {}),
          },
          timeout: 10_000,
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text = text.length < 4096 ? text + chunk : text));
          response.on('end', () => done({ status: response.statusCode ?? 0, body: text }));
          response.on('error', () => done({ status: -1, body: '' }));
        },
      );
      req.on('timeout', () => req.destroy(new Error('timeout')));
      req.on('error', () => done({ status: -1, body: '' }));
      req.end(method === 'POST' ? body : undefined);
    });
  return { send, close: () => agent.destroy() };
}

interface Running {
  url: string;
  child: ChildProcess;
}

function startBenchServer(workers: number, env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'engines-server.ts')], {
    cwd: root,
    env: { ...process.env, ...env, BENCH_WORKERS: String(workers), ADMIN_TOKEN },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const url = /listening at (http:\/\/\S+?)\/?(\s|$)/.exec(seen)?.[1];
      if (url) done({ url, child });
    });
    child.once('exit', (code) => fail(new Error(`the bench server ended (${code}) before listening`)));
  });
}

async function stopBenchServer(running: Running): Promise<void> {
  const ended = new Promise((done) => running.child.once('exit', done));
  running.child.kill('SIGTERM');
  await ended;
}

/** Publishes the bench definition and its file as `npm run publish` does. */
async function publishBench(env: Record<string, string>, filesDir: string): Promise<void> {
  const source = join(work, 'source');
  mkdirSync(source, { recursive: true });
  writeFileSync(join(source, 'bench-picture.png'), Buffer.alloc(20_000, 7));
  const file = join(source, 'bench.json');
  writeFileSync(file, JSON.stringify(benchDefinition()));
  const errors: string[] = [];
  const code = await runPublishCommand(
    [
      file,
      '--files',
      source,
      '--files-dir',
      filesDir,
      '--data',
      env.DATA_FILE ?? join(work, 'unused.sqlite'),
      '--time-zone',
      'UTC',
    ],
    env,
    { out: () => {}, err: (line) => errors.push(line) },
  );
  if (code !== 0) throw new Error(`publishing the bench definition failed: ${errors.join(' ')}`);
}

/** Time the loader processes get to start before the load begins. */
const LOADER_START_MS = 1500;
/**
 * The load runs in slices, taking turns between the setups, so that other work on the machine
 * weighs on each setup alike.
 */
const SLICES = 5;

interface LoadTask {
  url: string;
  ids: readonly string[];
  loader: number;
  /** Date.now() at which the load begins. */
  startAt: number;
  seconds: number;
  /** Which slice of the load this is, so that request keys never repeat. */
  slice: number;
}

interface LoadShare {
  /** Seconds from the start to this loader's last answer. */
  elapsed: number;
  times: number[];
  /** The answer times of each kind of request. */
  kinds: [string, number[]][];
  statuses: [string, number][];
}

/** Runs one loader process: the clients `loader`, `loader + LOADERS`, … for SECONDS. */
function sendLoad(task: LoadTask): Promise<LoadShare> {
  const child = fork(import.meta.filename, ['load'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  return new Promise((done, fail) => {
    child.once('message', (share) => {
      done(share as LoadShare);
      child.kill();
    });
    child.once('exit', (code) => fail(new Error(`a loader ended (${code}) without its figures`)));
    child.send(task);
  });
}

/** In a loader process: sends its clients' requests back to back until the time is up. */
async function load({ url, ids, loader, startAt, seconds, slice }: LoadTask): Promise<LoadShare> {
  const http = client(url);
  const times: number[] = [];
  const statuses = new Map<string, number>();
  const kinds = new Map<string, number[]>();
  await new Promise((wait) => setTimeout(wait, Math.max(0, startAt - Date.now())));
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const mine = Array.from({ length: CLIENTS }, (_, c) => c).filter((c) => c % LOADERS === loader);
  await Promise.all(
    mine.map(async (c) => {
      for (let round = 1 + slice * 1_000_000; performance.now() < deadline; round++) {
        const sent = performance.now();
        const next = nextRequest(ids, c, round);
        const { status } = await http.send(next, `10.0.${Math.floor(c / 250)}.${c % 250}`);
        const took = performance.now() - sent;
        times.push(took);
        kinds.set(next[0], [...(kinds.get(next[0]) ?? []), took]);
        const key = status === -1 ? 'connection error' : String(status);
        statuses.set(key, (statuses.get(key) ?? 0) + 1);
      }
    }),
  );
  http.close();
  return { elapsed: (performance.now() - started) / 1000, times, kinds: [...kinds], statuses: [...statuses] };
}

interface Figures {
  label: string;
  perSecond: number;
  p99: number;
  statuses: string;
}

interface Setup {
  label: string;
  running: Running;
  http: ReturnType<typeof client>;
  ids: string[];
  shares: LoadShare[];
}

/** Publishes, starts the server and makes the clients' application ids; the load comes later. */
async function prepare(label: string, workers: number, env: Record<string, string>): Promise<Setup> {
  const filesDir = join(work, `files-${label.replace(/\W+/g, '-')}`);
  await publishBench(env, filesDir);
  const running = await startBenchServer(workers, { ...env, FILES_DIR: filesDir });
  const http = client(running.url);
  const ids: string[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    const answer = await http.send(['id', 'POST', '/UploadFiles/GetApplicationIdForMobileApp', ''], `10.1.0.${i}`);
    if (answer.status === 200) ids.push(answer.body);
  }
  // A short warm-up, so that every process has loaded the publication.
  await Promise.all(Array.from({ length: 200 }, (_, i) => http.send(nextRequest(ids, i % CLIENTS, 0), '10.2.0.1')));
  return { label, running, http, ids, shares: [] };
}

/** One slice of the load against one setup, its loaders started together. */
async function loadSlice(setup: Setup, seconds: number, slice: number): Promise<void> {
  const startAt = Date.now() + LOADER_START_MS;
  const shares = await Promise.all(
    Array.from({ length: LOADERS }, (_, loader) =>
      sendLoad({ url: setup.running.url, ids: setup.ids, loader, startAt, seconds, slice }),
    ),
  );
  setup.shares.push(...shares);
}

function figuresOf(setup: Setup): Figures {
  const { label, shares } = setup;
  const times = shares.flatMap((share) => share.times).sort((a, b) => a - b);
  const statuses = new Map<string, number>();
  const kinds = new Map<string, number[]>();
  for (const share of shares) {
    for (const [kind, taken] of share.kinds) kinds.set(kind, [...(kinds.get(kind) ?? []), ...taken]);
    for (const [status, count] of share.statuses) statuses.set(status, (statuses.get(status) ?? 0) + count);
  }
  // Each slice's loaders run side by side: a slice lasts as long as its slowest loader.
  const elapsed = shares.reduce((sum, share, index) => (index % LOADERS === 0 ? sum + share.elapsed : sum), 0);
  const figures: Figures = {
    label,
    perSecond: times.length / elapsed,
    p99: percentile(times, 0.99),
    statuses: [...statuses]
      .sort()
      .map(([status, count]) => `${status}: ${count}`)
      .join(', '),
  };
  console.log(
    `${label}: ${times.length} requests in ${elapsed.toFixed(1)} s, ${Math.round(figures.perSecond)} per second, p50 ${percentile(times, 0.5).toFixed(1)} ms, p99 ${figures.p99.toFixed(1)} ms (${figures.statuses})`,
  );
  const byKind = [...kinds]
    .map(([kind, taken]) => [kind, taken.sort((a, b) => a - b)] as const)
    .map(([kind, taken]) => `${kind} ${percentile(taken, 0.5).toFixed(0)}/${percentile(taken, 0.99).toFixed(0)}`);
  console.log(`  p50/p99 ms by kind: ${byKind.join(', ')}`);
  return figures;
}

async function dispose(setup: Setup): Promise<void> {
  setup.http.close();
  await stopBenchServer(setup.running);
}

/** 200 requests at once for one slot over 4 processes, a new slot each round: how many bookings each round made. */
async function bookingRace(env: Record<string, string>): Promise<number[]> {
  const filesDir = join(work, 'files-race');
  await publishBench(env, filesDir);
  const running = await startBenchServer(4, { ...env, FILES_DIR: filesDir });
  const http = client(running.url);
  try {
    const created: number[] = [];
    for (let round = 0; round < RACE_ROUNDS; round++) {
      const body = bookingBody(700, startText(day(2), 9 * 60 + round * 15), round);
      const answers = await Promise.all(
        Array.from({ length: RACE_REQUESTS }, (_, i) =>
          http.send(['race', 'POST', '/Booking/CreateOrder', body], `10.3.${round}.${i}`),
        ),
      );
      created.push(
        answers.filter((answer) => answer.status === 200 && answer.body.includes('"IsCreated":true')).length,
      );
    }
    const listed = await fetch(`${running.url}/admin/bookings?projectId=42`, {
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    const stored = ((await listed.json()) as { bookings: unknown[] }).bookings.length;
    console.log(`booking race: bookings created per round ${created.join(', ')}; ${stored} stored in all`);
    return created;
  } finally {
    http.close();
    await stopBenchServer(running);
  }
}

/** A PostgreSQL server to make the bench's databases in, and how to stop it. */
async function postgres(): Promise<{ url: string; stop: () => void } | null> {
  const given = process.env.BENCH_DATABASE_URL;
  if (given) return { url: given, stop: () => {} };
  const script = join(root, 'scripts', 'throwaway-postgres.sh');
  // Outside the checkout: the cluster's owner must reach its folder.
  const dir = mkdtempSync(join(tmpdir(), 'engines-bench-postgres-'));
  const started = spawnSync('bash', [script, 'start', dir, 'fsync'], { encoding: 'utf8' });
  if (started.status !== 0) {
    console.log(`PostgreSQL could not be started (${started.stderr.trim()}); its rows are left out`);
    return null;
  }
  return { url: started.stdout.trim(), stop: () => void spawnSync('bash', [script, 'stop', dir]) };
}

async function freshDatabase(serverUrl: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name}`);
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function main(): Promise<void> {
  let rows: Figures[] = [];
  let race: number[] = [];
  const server = await postgres();
  const setups: Setup[] = [];
  try {
    setups.push(await prepare('SQLite, 1 process', 1, { DATA_FILE: join(work, 'content.sqlite') }));
    if (server) {
      for (const workers of [1, 2, 4]) {
        const url = await freshDatabase(server.url, `engines_bench_${workers}`);
        const label = `PostgreSQL, ${workers} process${workers === 1 ? '' : 'es'}`;
        setups.push(await prepare(label, workers, { DATABASE_URL: url }));
      }
    }
    for (let slice = 0; slice < SLICES; slice++) {
      for (const setup of setups) await loadSlice(setup, SECONDS / SLICES, slice);
    }
    rows = setups.map(figuresOf);
    await Promise.all(setups.splice(0).map(dispose));
    if (server) race = await bookingRace({ DATABASE_URL: await freshDatabase(server.url, 'engines_bench_race') });
  } finally {
    await Promise.all(setups.map(dispose));
    server?.stop();
    if (existsSync(work)) rmSync(work, { recursive: true, force: true });
  }

  console.log('');
  console.log(`${'engine, processes'.padEnd(26)}${'requests/s'.padStart(12)}${'p99 ms'.padStart(10)}`);
  for (const row of rows) {
    console.log(
      `${row.label.padEnd(26)}${String(Math.round(row.perSecond)).padStart(12)}${row.p99.toFixed(1).padStart(10)}`,
    );
  }
  const [sqlite, pg1, , pg4] = rows;
  if (sqlite && pg1 && pg4) {
    console.log(
      `PostgreSQL 4 processes / 1 process: ${(pg4.perSecond / pg1.perSecond).toFixed(2)}; / SQLite 1 process: ${(pg4.perSecond / sqlite.perSecond).toFixed(2)}`,
    );
  }
  if (race.length > 0) {
    const exact = race.filter((count) => count === 1).length;
    console.log(
      `booking race (${RACE_REQUESTS} at once, 4 processes): exactly one booking in ${exact} of ${race.length} rounds`,
    );
    if (exact !== race.length) process.exitCode = 1;
  }
}

if (process.argv[2] === 'load') {
  process.once('message', (task) => {
    void load(task as LoadTask).then((share) => process.send?.(share));
  });
} else {
  await main();
}
