import { isStalePrecache, precacheName } from './cacheNames';
import type { PrecacheManifest } from './manifest';
import { networkFirst } from './networkFirst';
import { indexKey, LOCAL_FILES_CACHE, requestKey, route } from './routing';

declare const self: ServiceWorkerGlobalScope;
declare const __PRECACHE_MANIFEST__: PrecacheManifest;

const NAVIGATION_TIMEOUT_MS = 3000;

const manifest = __PRECACHE_MANIFEST__;
const scope = self.registration.scope;
const currentPrecache = precacheName(scope, manifest.version);
const precached = new Set(manifest.files.map((file) => requestKey(new URL(file, scope))));
const matchOptions: CacheQueryOptions = { ignoreSearch: true, ignoreVary: true };

async function precacheAll(): Promise<void> {
  const cache = await caches.open(currentPrecache);
  // Bypass the HTTP cache so that the precache holds exactly this build's files.
  await cache.addAll(manifest.files.map((file) => new Request(new URL(file, scope).href, { cache: 'reload' })));
}

async function deleteStalePrecaches(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names.filter((name) => isStalePrecache(name, scope, manifest.version)).map((name) => caches.delete(name)),
  );
}

async function fromPrecache(request: Request): Promise<Response> {
  const cache = await caches.open(currentPrecache);
  return (await cache.match(request.url, matchOptions)) ?? fetch(request);
}

async function fromLocalFiles(request: Request): Promise<Response> {
  const cache = await caches.open(LOCAL_FILES_CACHE);
  const hit = await cache.match(request.url, matchOptions);
  return hit ?? new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}

function navigation(request: Request): Promise<Response> {
  const cachedIndex = (): Promise<Response | undefined> =>
    caches.open(currentPrecache).then((cache) => cache.match(indexKey(scope)));
  return networkFirst(request, (r) => fetch(r), cachedIndex, NAVIGATION_TIMEOUT_MS);
}

self.addEventListener('install', (event) => {
  event.waitUntil(precacheAll().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(deleteStalePrecaches().then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  switch (route(request, scope, precached)) {
    case 'local-file':
      event.respondWith(fromLocalFiles(request));
      break;
    case 'precache':
      event.respondWith(fromPrecache(request));
      break;
    case 'navigation':
      event.respondWith(navigation(request));
      break;
    case 'passthrough':
      break;
  }
});
