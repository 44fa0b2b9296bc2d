// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createContext, Script } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildPrecacheManifest, listFiles, writeServiceWorker } from './serviceWorkerPlugin';

const listing = ['index.html', 'assets/index-1.js', 'images/pizza.jpg', 'sw.js'];
const contents: Record<string, string> = {
  'index.html': '<!doctype html>',
  'assets/index-1.js': 'console.log(1)',
  'images/pizza.jpg': 'jpeg',
  'sw.js': 'old worker',
};

describe('buildPrecacheManifest', () => {
  const contentOf = (table: Record<string, string>) => (path: string) => Buffer.from(table[path] ?? '');

  it('lists every file of the build but the worker', () => {
    expect(buildPrecacheManifest(listing, contentOf(contents)).files).toEqual([
      'assets/index-1.js',
      'images/pizza.jpg',
      'index.html',
    ]);
  });

  it('keeps its version while the files stay the same, whatever the order of the listing or the old worker', () => {
    const first = buildPrecacheManifest(listing, contentOf(contents));
    const second = buildPrecacheManifest([...listing].reverse(), contentOf({ ...contents, 'sw.js': 'other worker' }));
    expect(second.version).toBe(first.version);
  });

  const changes: [string, string[], Record<string, string>][] = [
    ['a file changes', listing, { ...contents, 'images/pizza.jpg': 'new jpeg' }],
    ['a file is added', [...listing, 'images/salad.jpg'], contents],
    [
      'a file is renamed',
      ['index.html', 'assets/index-2.js', 'images/pizza.jpg'],
      { ...contents, 'assets/index-2.js': 'console.log(1)' },
    ],
  ];
  changes.forEach(([what, changedListing, changedContents]) => {
    it(`gets a new version when ${what}`, () => {
      const before = buildPrecacheManifest(listing, contentOf(contents));
      expect(buildPrecacheManifest(changedListing, contentOf(changedContents)).version).not.toBe(before.version);
    });
  });
});

/** A service worker global scope small enough to run the built worker in. */
class WorkerHarness {
  readonly caches = new Map<string, Map<string, Response>>();
  readonly fetched: string[] = [];
  readonly network = new Map<string, string>();
  online = true;
  /** Ids of the window clients the browser reports as open. */
  openClients: string[] = [];
  claimed = false;
  skippedWaiting = false;
  private readonly listeners = new Map<string, (event: unknown) => void>();

  constructor(readonly scope: string) {}

  load(code: string): void {
    const self = {
      registration: { scope: this.scope },
      addEventListener: (type: string, listener: (event: unknown) => void) => this.listeners.set(type, listener),
      skipWaiting: () => {
        this.skippedWaiting = true;
        return Promise.resolve();
      },
      clients: {
        matchAll: () => Promise.resolve(this.openClients.map((id) => ({ id }))),
        claim: () => {
          this.claimed = true;
          return Promise.resolve();
        },
      },
    };
    const context = createContext({
      self,
      caches: this.cacheStorage(),
      fetch: this.fetch,
      Request,
      Response,
      URL,
      setTimeout,
      clearTimeout,
    });
    new Script(code).runInContext(context);
  }

  async dispatch(type: 'install' | 'activate'): Promise<void> {
    const waits: Promise<unknown>[] = [];
    this.listeners.get(type)?.({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  }

  /** The worker's answer, or null when it leaves the request to the browser. */
  async request(url: string, init: { method?: string; mode?: string } = {}): Promise<Response | null> {
    let answer: Promise<Response> | null = null as Promise<Response> | null;
    const request = new Request(url, { method: init.method ?? 'GET' });
    // The Request constructor refuses the navigate mode that the browser gives page loads.
    Object.defineProperty(request, 'mode', { value: init.mode ?? 'no-cors' });
    const waits: Promise<unknown>[] = [];
    this.listeners.get('fetch')?.({
      request,
      respondWith: (p: Promise<Response> | Response) => (answer = Promise.resolve(p)),
      waitUntil: (p: Promise<unknown>) => waits.push(p),
    });
    const response = await answer;
    await Promise.all(waits);
    return response;
  }

  private readonly fetch = (input: Request | string): Promise<Response> => {
    const url = typeof input === 'string' ? input : input.url;
    this.fetched.push(url);
    if (!this.online) return Promise.reject(new TypeError('Failed to fetch'));
    const body = this.network.get(url);
    return Promise.resolve(body === undefined ? new Response('missing', { status: 404 }) : new Response(body));
  };

  private cacheStorage() {
    const strip = (url: string): string => url.replace(/[?#].*$/, '');
    const open = (name: string) => {
      let entries = this.caches.get(name);
      if (!entries) this.caches.set(name, (entries = new Map()));
      const store = entries;
      return {
        addAll: async (requests: Request[]) => {
          for (const request of requests) {
            const response = await this.fetch(request);
            if (!response.ok) throw new TypeError(`addAll: ${request.url} answered ${response.status}`);
            store.set(request.url, response);
          }
        },
        match: (key: string, options: { ignoreSearch?: boolean } = {}) => {
          const wanted = options.ignoreSearch ? strip(key) : key;
          const hit = [...store].find(([url]) => (options.ignoreSearch ? strip(url) : url) === wanted);
          return Promise.resolve(hit?.[1].clone());
        },
        put: (key: string, response: Response) => Promise.resolve(void store.set(key, response)),
      };
    };
    return {
      open: (name: string) => Promise.resolve(open(name)),
      keys: () => Promise.resolve([...this.caches.keys()]),
      delete: (name: string) => Promise.resolve(this.caches.delete(name)),
    };
  }
}

describe('the built service worker', () => {
  let outDir: string;
  const scope = 'https://host.test/app/';
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>App</title>',
    'assets/index-1.js': 'console.log("app")',
    'images/two words.png': 'png',
  };

  beforeEach(() => {
    outDir = mkdtempSync(join(tmpdir(), 'sw-build-'));
    for (const [path, body] of Object.entries(files)) {
      mkdirSync(dirname(join(outDir, path)), { recursive: true });
      writeFileSync(join(outDir, path), body);
    }
  });
  afterEach(() => rmSync(outDir, { recursive: true, force: true }));

  async function installedWorker(earlier: string[] = []): Promise<WorkerHarness> {
    await writeServiceWorker(outDir);
    const worker = new WorkerHarness(scope);
    for (const name of earlier) worker.caches.set(name, new Map());
    for (const [path, body] of Object.entries(files))
      worker.network.set(new URL(path.replace(/ /g, '%20'), scope).href, body);
    worker.load(readFileSync(join(outDir, 'sw.js'), 'utf8'));
    await worker.dispatch('install');
    await worker.dispatch('activate');
    return worker;
  }

  it('is written beside index.html as one classic script, and precaches itself out', async () => {
    const manifest = await writeServiceWorker(outDir);
    expect(listFiles(outDir).sort()).toEqual(['assets/index-1.js', 'images/two words.png', 'index.html', 'sw.js']);
    const code = readFileSync(join(outDir, 'sw.js'), 'utf8');
    expect(() => new Script(code)).not.toThrow();
    expect(manifest.files).not.toContain('sw.js');
  });

  it('precaches every file relative to its scope on install, then takes over at once', async () => {
    const worker = await installedWorker();
    const precache = [...worker.caches].find(([name]) => name.startsWith('precache:'))?.[1];
    expect([...precache!.keys()].sort()).toEqual([
      'https://host.test/app/assets/index-1.js',
      'https://host.test/app/images/two%20words.png',
      'https://host.test/app/index.html',
    ]);
    expect([worker.skippedWaiting, worker.claimed]).toEqual([true, true]);
  });

  it('deletes the precache of an earlier build on activation and keeps the downloaded files', async () => {
    const worker = await installedWorker([`precache:${scope}:0000000000000000`, 'local-resources']);
    expect([...worker.caches.keys()]).not.toContain(`precache:${scope}:0000000000000000`);
    expect([...worker.caches.keys()]).toContain('local-resources');
  });

  it('answers precached files from the cache, offline too', async () => {
    const worker = await installedWorker();
    worker.online = false;
    const response = await worker.request('https://host.test/app/assets/index-1.js');
    expect(await response!.text()).toBe('console.log("app")');
  });

  it('answers an offline start of the app with the cached index.html', async () => {
    const worker = await installedWorker();
    worker.online = false;
    const response = await worker.request('https://host.test/app/', { mode: 'navigate' });
    expect(await response!.text()).toBe(files['index.html']);
  });

  it('answers a downloaded file from the local resource cache, ignoring the search, and 404 when missing', async () => {
    const worker = await installedWorker();
    worker.caches.set(
      'local-resources',
      new Map([['https://host.test/app/local-files/resources/pizza.jpg', new Response('jpeg')]]),
    );
    const hit = await worker.request('https://host.test/app/local-files/resources/pizza.jpg?t=1');
    expect(await hit!.text()).toBe('jpeg');
    const miss = await worker.request('https://host.test/app/local-files/resources/salad.jpg');
    expect(miss!.status).toBe(404);
    expect(worker.fetched).not.toContain('https://host.test/app/local-files/resources/salad.jpg');
  });

  it('answers a downloaded file with the type of its extension, unsniffable and sandboxed without script', async () => {
    const worker = await installedWorker();
    const stored = new Response('jpeg', { headers: { 'Content-Type': 'text/html' } });
    worker.caches.set('local-resources', new Map([['https://host.test/app/local-files/resources/pizza.jpg', stored]]));
    const response = await worker.request('https://host.test/app/local-files/resources/pizza.jpg');
    expect(response!.headers.get('Content-Type')).toBe('image/jpeg');
    expect(response!.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(response!.headers.get('Content-Security-Policy')).toMatch(/^sandbox; default-src 'none'/);
  });

  const hostile = ['page.html', 'drawing.svg', 'code.js', 'data.xml', 'look.css', 'noextension'];
  hostile.forEach((name) => {
    it(`refuses a stored ${name}, whatever the cache holds`, async () => {
      const worker = await installedWorker();
      const url = `https://host.test/app/local-files/resources/${name}`;
      worker.caches.set('local-resources', new Map([[url, new Response('<script>alert(1)</script>')]]));
      const response = await worker.request(url);
      expect(response!.status).toBe(403);
      expect(response!.headers.get('Content-Type')).toBe('text/plain; charset=utf-8');
    });
  });

  it('refuses to load a downloaded file as a page of the app', async () => {
    const worker = await installedWorker();
    const url = 'https://host.test/app/local-files/resources/menu.pdf';
    worker.caches.set('local-resources', new Map([[url, new Response('%PDF')]]));
    const response = await worker.request(url, { mode: 'navigate' });
    expect(response!.status).toBe(403);
    expect(await response!.text()).not.toContain('%PDF');
  });

  describe('with a page of an earlier build still open', () => {
    const earlier = `precache:${scope}:0000000000000000`;
    const lazyChunk = 'https://host.test/app/assets/lazy-old.js';

    async function takeOverFrom(openClients: string[]): Promise<WorkerHarness> {
      await writeServiceWorker(outDir);
      const worker = new WorkerHarness(scope);
      worker.caches.set(earlier, new Map([[lazyChunk, new Response('old chunk')]]));
      worker.openClients = openClients;
      for (const [path, body] of Object.entries(files))
        worker.network.set(new URL(path.replace(/ /g, '%20'), scope).href, body);
      worker.load(readFileSync(join(outDir, 'sw.js'), 'utf8'));
      await worker.dispatch('install');
      await worker.dispatch('activate');
      return worker;
    }

    it("keeps the earlier build's files and serves its lazily loaded file offline", async () => {
      const worker = await takeOverFrom(['old-page']);
      expect([...worker.caches.keys()]).toContain(earlier);
      worker.online = false;
      const response = await worker.request(lazyChunk);
      expect(await response!.text()).toBe('old chunk');
    });

    it('deletes them at the first page load after the last page of that build has gone', async () => {
      const worker = await takeOverFrom(['old-page', 'other-old-page']);
      worker.openClients = ['other-old-page', 'new-page'];
      await worker.request('https://host.test/app/', { mode: 'navigate' });
      expect([...worker.caches.keys()]).toContain(earlier);
      worker.openClients = ['new-page'];
      await worker.request('https://host.test/app/', { mode: 'navigate' });
      expect([...worker.caches.keys()]).not.toContain(earlier);
    });
  });

  const untouched: [string, string, { method?: string; mode?: string }][] = [
    ['a content-server POST', 'https://host.test/app/Form/SaveFormData', { method: 'POST', mode: 'cors' }],
    ['another origin', 'https://images.test/pizza.jpg', {}],
  ];
  untouched.forEach(([what, url, init]) => {
    it(`leaves ${what} to the browser`, async () => {
      const worker = await installedWorker();
      expect(await worker.request(url, init)).toBeNull();
    });
  });
});
