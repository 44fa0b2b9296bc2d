/**
 * What the size of a published definition costs a request. The sample app and a copy of it with
 * thousands of extra pages of markup (tens of MB) are published side by side on the reference
 * server, in a child process on 127.0.0.1; the same requests go to each, one after another: a form
 * post, a login (a password hash, about 50 ms, is most of it), an order, a booking and an update
 * check from a client that is up to date. Prints the first request after the publish (which reads
 * what the routes need of the definition) and the median of the ones after it. Then 50 clients at
 * once ask for the large definition (out of date, so the whole definition goes back) and the
 * server's resident memory is printed before and at its peak.
 * Run: npx tsx bench/definitionSize.bench.ts   (DEFINITION_MB, default 37; FULL_CHECKS, default 500)
 */
import { FORM_TYPE, forkServer, postToBenchServer } from './serverProcess';
import { readFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseDefinitionText } from '../server/publish/parseDefinitionText';

const TARGET_MB = Math.min(Number(process.env.DEFINITION_MB) || 37, 60);
const FULL_CHECKS = Math.min(Number(process.env.FULL_CHECKS) || 500, 5000);
const CONCURRENT = 50;
/** The admin token definitionSize-server.ts starts with. */
const ADMIN_TOKEN_FOR_BENCH = 'bench-admin-token';
const MB = 1024 * 1024;

type Json = Record<string, unknown>;

interface Memory {
  emptyRss: number;
  rss: number;
  heapUsed: number;
  peakRss: number;
}

// A time line open all day every day for a year, so that every booking of the bench finds a slot.
const BENCH_INSTITUTION = {
  Id: 9901,
  Version: 'b1',
  Name: 'Bench room',
  UseCustomerPayment: false,
  BookResources: [
    {
      Id: 99011,
      Name: 'Bench table',
      OpenTime: '2017-01-01T00:00:00',
      CloseTime: '2017-01-01T23:59:00',
      UseDayTime: false,
      DayForBookResource: [],
      StartBookDay: 0,
      CountDaysForBook: 365,
      BookServiceProvides: [{ Id: 990111, BookResourceId: 99011, Name: 'A quarter', Duration: 15, Price: 1 }],
    },
  ],
};

/** A page of builder markup of about 10 KB, different on every page. */
function markupPage(n: number): Json {
  const paragraph = (k: number) =>
    `<p style="color:#2d4739;font-size:15px;line-height:1.5">Seasonal offer ${n}.${k}: fresh bread, ` +
    `garden salads and a warm soup of the day, served from noon under the old walnut tree.</p>`;
  const value = `<div class="promo"><h2>Offer ${n}</h2>${Array.from({ length: 50 }, (_, k) => paragraph(k)).join('')}</div>`;
  return {
    Id: 100_000 + n,
    Style: null,
    Rows: [
      {
        Id: 100_000 + n,
        Style: null,
        CellContents: [{ Id: 100_000 + n, ContentTypeId: 5, Colspan: 12, Value: value }],
      },
    ],
  };
}

const sample = parseDefinitionText(
  readFileSync(resolve(import.meta.dirname, '../assets/applicationData.json'), 'utf8'),
) as Json;
const small: Json = { ...sample, Institutions: [...(sample.Institutions as Json[]), BENCH_INSTITUTION] };
const smallText = JSON.stringify(small);
const pageBytes = JSON.stringify(markupPage(0)).length;
const extraPages = Math.max(0, Math.round((TARGET_MB * MB - smallText.length) / pageBytes));
const largeProject = (small.ProjectId as number) + 1;
const large: Json = {
  ...small,
  ProjectId: largeProject,
  Pages: [...(small.Pages as Json[]), ...Array.from({ length: extraPages }, (_, n) => markupPage(n))],
};
const largeText = JSON.stringify(large);
const projects: [string, number, number][] = [
  ['sample', small.ProjectId as number, smallText.length],
  ['large', largeProject, largeText.length],
];

const { child, ask } = forkServer('definitionSize-server.ts', [], ['--import', 'tsx', '--expose-gc']);

const { url } = await ask<{ url: string }>();
const base = new URL(url);
const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENT });

let clients = 0;
/** A client address of its own for every request, so that no per-client bound is reached. */
function nextClient(): string {
  clients += 1;
  return `10.${(clients >> 16) & 255}.${(clients >> 8) & 255}.${clients & 255}`;
}

function post(
  path: string,
  body: string,
  type = FORM_TYPE,
  headers: Record<string, string> = {},
): Promise<{ status: number; bytes: number }> {
  return postToBenchServer(agent, base, path, body, {
    type,
    headers: { 'x-forwarded-for': nextClient(), ...headers },
    timeoutMs: 60_000,
  });
}

const form = (pairs: Record<string, string>) => new URLSearchParams(pairs).toString();
const PASSWORD = 'bench-password';
const tomorrow = new Date(Date.now() + 86_400_000);

/** The n-th quarter of an hour from tomorrow on, as the app writes a booking's start. */
function startOf(n: number): string {
  const day = new Date(tomorrow.getTime() + Math.floor(n / 96) * 86_400_000);
  const minute = (n % 96) * 15;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(day.getUTCMonth() + 1)}/${two(day.getUTCDate())}/${day.getUTCFullYear()} ${two(Math.floor(minute / 60))}:${two(minute % 60)}`;
}

interface Kind {
  name: string;
  path: string;
  count: number;
  body(projectId: number, n: number): string;
}

const unshown = { LoginForm: 'false', RegistrationForm: 'false', NotificationToken: '', DeviceId: '' };
const kinds: Kind[] = [
  {
    name: 'form post',
    path: '/Form/SaveFormData',
    count: 200,
    body: (projectId) =>
      form({
        ...unshown,
        name: 'Ann',
        email: 'ann@example.com',
        message: 'A table for four, please.',
        projectId: String(projectId),
        formId: '601',
      }),
  },
  {
    name: 'login',
    path: '/MobileUserAuth/Login/',
    count: 20,
    body: (projectId) =>
      form({
        ...unshown,
        LoginForm: 'true',
        Email: 'bench@example.com',
        Password: PASSWORD,
        projectId: String(projectId),
        formId: '603',
      }),
  },
  {
    name: 'order',
    path: '/RestaurantMenu/CreateOrder',
    count: 200,
    body: (projectId, n) =>
      form({
        'OrderItems[0][Id]': '5021',
        'OrderItems[0][Count]': '1',
        Name: 'Ann',
        Phone: '+380501234567',
        Email: 'ann@example.com',
        Comment: '',
        ProjectId: String(projectId),
        Nonce: '',
        requestKey: `bench-order-${projectId}-${n}`,
      }),
  },
  {
    name: 'booking',
    path: '/Booking/CreateOrder',
    count: 200,
    body: (projectId, n) =>
      form({
        'model[0][BookDateTime][BookServiceProvideId]': '990111',
        'model[0][Email]': 'ann@example.com',
        'model[0][Phone]': '+380501234567',
        'model[0][AppId]': '',
        start: startOf(n),
        bookResourceId: '99011',
        projectId: String(projectId),
        nonce: '',
        requestKey: `bench-booking-${projectId}-${n}`,
      }),
  },
  {
    name: 'update check, up to date',
    path: '/Constructor/CheckNewVersion',
    count: 200,
    body: (projectId) =>
      form({
        projectId: String(projectId),
        versionName: String(small.Version),
        'collectionBookingId[0][Id]': '701',
        'collectionBookingId[0][Version]': 'v4',
        'collectionBookingId[1][Id]': '9901',
        'collectionBookingId[1][Version]': 'b1',
      }),
  },
];

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(2)} ms`;

try {
  for (const text of [smallText, largeText]) {
    const body = `{"definition":${text},"timeZone":"UTC"}`;
    const auth = { authorization: `Bearer ${ADMIN_TOKEN_FOR_BENCH}` };
    const published = await post('/admin/publish', body, 'application/json', auth);
    if (published.status !== 200) throw new Error(`publishing failed: ${published.status}`);
  }
  for (const [, projectId] of projects) {
    const registered = await post(
      '/MobileUserAuth/Register/',
      form({
        ...unshown,
        RegistrationForm: 'true',
        Name: 'Bench',
        Email: 'bench@example.com',
        Password: PASSWORD,
        projectId: String(projectId),
        formId: '604',
      }),
    );
    if (registered.status !== 200) throw new Error(`registering failed: ${registered.status}`);
  }

  console.log(
    `definitions: sample ${(projects[0]![2] / 1024).toFixed(0)} KB, large ${(projects[1]![2] / MB).toFixed(1)} MB (${extraPages} extra pages)`,
  );
  console.log('per request, one at a time: first after the publish, then the median');
  for (const kind of kinds) {
    const cells: string[] = [];
    const medians: number[] = [];
    for (const [name, projectId] of projects) {
      const times: number[] = [];
      for (let n = 0; n <= kind.count; n++) {
        const started = performance.now();
        const { status } = await post(kind.path, kind.body(projectId, n));
        times.push(performance.now() - started);
        if (status !== 200) throw new Error(`${kind.name} of ${name}: status ${status}`);
      }
      const [first = 0, ...rest] = times;
      medians.push(median(rest));
      cells.push(`${name} ${ms(first)} then ${ms(median(rest))}`);
    }
    console.log(
      `  ${kind.name.padEnd(26)} ${cells.join(', ')}; large / sample ${(medians[1]! / medians[0]!).toFixed(2)}`,
    );
  }

  const before = await ask<Memory>('memory');
  const full = form({ projectId: String(largeProject), versionName: '0.0.0' });
  let sent = 0;
  let bytes = 0;
  let failed = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENT }, async () => {
      while (sent < FULL_CHECKS) {
        sent += 1;
        const answer = await post('/Constructor/CheckNewVersion', full);
        bytes += answer.bytes;
        if (answer.status !== 200) failed += 1;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const after = await ask<Memory>('memory');
  console.log(
    `${CONCURRENT} clients at once, ${sent} update checks of the large project handing out the definition: ` +
      `${(sent / seconds).toFixed(1)} per second, ${(bytes / MB / seconds).toFixed(0)} MB/s, ${failed} failed`,
  );
  console.log(
    `  server memory (RSS): ${(before.emptyRss / MB).toFixed(0)} MB at its start, ${(before.rss / MB).toFixed(0)} MB ` +
      `after the publications and the requests above (JS heap ${(before.heapUsed / MB).toFixed(0)} MB), ` +
      `${(after.peakRss / MB).toFixed(0)} MB at the peak, ${(after.rss / MB).toFixed(0)} MB after ` +
      `(JS heap ${(after.heapUsed / MB).toFixed(0)} MB)`,
  );
} finally {
  agent.destroy();
  child.send('stop');
}
