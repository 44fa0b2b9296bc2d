import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebFileSystem } from './web';

/** A Cache Storage of Maps: enough of the API for the file system. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  put(request: RequestInfo | URL, response: Response): Promise<void> {
    this.entries.set(new Request(request).url, response);
    return Promise.resolve();
  }
  delete(request: RequestInfo | URL): Promise<boolean> {
    return Promise.resolve(this.entries.delete(new Request(request).url));
  }
  keys(): Promise<Request[]> {
    return Promise.resolve([...this.entries.keys()].map((url) => new Request(url)));
  }
}

const BASE = 'http://app.test/shell/';
let cache: MemoryCache;
let opened: string[];
let fetchAnswer: (url: string, init?: RequestInit) => Promise<Response>;
const files = new WebFileSystem({ serviceWorker: {} as ServiceWorkerContainer });

beforeEach(() => {
  document.head.innerHTML = `<base href="${BASE}index.html">`;
  cache = new MemoryCache();
  opened = [];
  vi.stubGlobal('caches', {
    open: (name: string) => {
      opened.push(name);
      return Promise.resolve(cache);
    },
  });
  fetchAnswer = () => Promise.resolve(new Response('PNG', { headers: { 'Content-Type': 'image/png' } }));
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => fetchAnswer(url, init));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('WebFileSystem', () => {
  it('names the local directory relatively and resolves it to the same-origin URL beside the start page', () => {
    expect(files.directoryUrl('resources')).toBe('local-files/resources/');
    expect(files.resolveLocalUrl('local-files/resources/a.png')).toBe(`${BASE}local-files/resources/a.png`);
    expect(files.packagedImagesUrl()).toBe(`${BASE}images/`);
  });

  const capability: [string, unknown, unknown, boolean][] = [
    ['Cache Storage and service workers', {}, {}, true],
    ['no Cache Storage (a plain-http address)', undefined, {}, false],
    ['no service workers', {}, undefined, false],
  ];
  capability.forEach(([what, cacheStorage, serviceWorker, can]) => {
    it(`${can ? 'can' : 'cannot'} store files locally with ${what}`, () => {
      vi.stubGlobal('caches', cacheStorage);
      const nav = { serviceWorker } as { serviceWorker?: ServiceWorkerContainer };
      expect(new WebFileSystem(nav).canStoreLocally).toBe(can);
    });
  });

  const refused: [string, string, string][] = [
    ['an HTML page', 'page.html', 'text/html'],
    ['an SVG picture', 'drawing.svg', 'image/svg+xml'],
    ['a script', 'code.js', 'text/javascript'],
    ['a picture name answered as HTML', 'pizza.png', 'text/html; charset=utf-8'],
    ['a document name answered as SVG', 'menu.pdf', 'image/svg+xml'],
    ['a name without an extension', 'picture', 'image/png'],
  ];
  refused.forEach(([what, name, type]) => {
    it(`fails the download of ${what} and stores nothing`, async () => {
      fetchAnswer = () =>
        Promise.resolve(new Response('<script>alert(1)</script>', { headers: { 'Content-Type': type } }));
      const result = await files.download(`http://content.test/f/${name}`, 'resources', name, 1000);
      expect(result.ok).toBe(false);
      expect(cache.entries.size).toBe(0);
    });
  });

  it('stores a picture whose answer names no particular type', async () => {
    fetchAnswer = () =>
      Promise.resolve(new Response('JPG', { headers: { 'Content-Type': 'application/octet-stream' } }));
    await expect(files.download('http://content.test/f/a.jpg', 'resources', 'a.jpg', 1000)).resolves.toEqual({
      ok: true,
    });
  });

  it('stores a downloaded file in the local-resources cache under its local URL', async () => {
    await expect(files.download('http://content.test/f/a%20b.png', 'resources', 'a%20b.png', 1000)).resolves.toEqual({
      ok: true,
    });
    expect(opened).toContain('local-resources');
    const stored = cache.entries.get(`${BASE}local-files/resources/a%20b.png`);
    expect(await stored?.text()).toBe('PNG');
    await expect(files.list('resources')).resolves.toEqual(['a%20b.png']);
  });

  const failures: [string, () => Promise<Response>][] = [
    ['an error status', () => Promise.resolve(new Response('missing', { status: 404 }))],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a body cut off while it is read',
      () =>
        Promise.resolve(
          new Response(
            new ReadableStream({
              start(controller) {
                controller.enqueue(new TextEncoder().encode('PN'));
                controller.error(new Error('connection reset'));
              },
            }),
          ),
        ),
    ],
  ];
  failures.forEach(([name, answer]) =>
    it(`reports failure and keeps the earlier copy after ${name}`, async () => {
      await files.download('http://content.test/f/a.png', 'resources', 'a.png', 1000);
      fetchAnswer = answer;
      const result = await files.download('http://content.test/f/a.png', 'resources', 'a.png', 1000);
      expect(result.ok).toBe(false);
      expect(await cache.entries.get(`${BASE}local-files/resources/a.png`)?.text()).toBe('PNG');
    }),
  );

  it('fails a download that outlasts its timeout', async () => {
    vi.useFakeTimers();
    fetchAnswer = (_url, init) =>
      new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
    const pending = files.download('http://content.test/f/slow.png', 'resources', 'slow.png', 500);
    await vi.advanceTimersByTimeAsync(500);
    await expect(pending).resolves.toMatchObject({ ok: false });
    expect(cache.entries.size).toBe(0);
  });

  it('removes a file and reports a missing one', async () => {
    await files.download('http://content.test/f/a.png', 'resources', 'a.png', 1000);
    await expect(files.remove('resources', 'a.png')).resolves.toBe(true);
    await expect(files.remove('resources', 'a.png')).resolves.toBe(false);
    await expect(files.list('resources')).resolves.toEqual([]);
  });

  it('refuses the file system with a named error when Cache Storage is missing', async () => {
    vi.stubGlobal('caches', undefined);
    await expect(files.request()).rejects.toMatchObject({ name: 'UnavailableError' });
    await expect(files.download('http://content.test/f/a.png', 'resources', 'a.png', 1000)).resolves.toMatchObject({
      ok: false,
    });
  });
});
