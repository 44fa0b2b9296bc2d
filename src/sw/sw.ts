/*
 * Serves the app from caches under the worker's scope. Install fills this build's precache,
 * activation retires the precaches of earlier builds, and each fetch is sorted by `route` into one
 * of the answering functions or left to the browser. The record of retired precaches lives in a
 * cache of its own, since the worker's variables are lost whenever the browser stops it; `kept` is
 * only a copy of its names.
 */
import { LOCAL_FILES_CACHE } from '../platform/files/localFiles';
import { isStalePrecache, precacheName, recordsCacheName } from './cacheNames';
import { localFileResponse, refusedNavigation } from './localFileResponse';
import type { PrecacheManifest } from './manifest';
import { networkFirst } from './networkFirst';
import { parseRetired, prune, retire, type RetiredPrecaches } from './retention';
import { indexKey, requestKey, route } from './routing';

declare const self: ServiceWorkerGlobalScope;
declare const __PRECACHE_MANIFEST__: PrecacheManifest;

const NAVIGATION_TIMEOUT_MS = 3000;

const manifest = __PRECACHE_MANIFEST__;
const scope = self.registration.scope;
const currentPrecache = precacheName(scope, manifest.version);
/**
 * Built with the same `requestKey` that `route` applies to a request, so the two compare equal.
 */
const precached = new Set(manifest.files.map((file) => requestKey(new URL(file, scope))));
/**
 * With the search ignored, `index-3f2a.js?x=1` finds the entry stored for `index-3f2a.js`, as
 * `route` already assumes.
 */
const matchOptions: CacheQueryOptions = { ignoreSearch: true, ignoreVary: true };
/**
 * Cache entries are keyed by URL, so the record gets an address under the scope.
 */
const retiredKey = new URL('__retired-precaches__', scope).href;

/** Names of the earlier builds' precaches still kept; null until read. */
let kept: string[] | null = null;

/**
 * `addAll` rejects when one file fails, which fails the install and leaves the earlier worker in
 * place.
 */
async function precacheAll(): Promise<void> {
  const cache = await caches.open(currentPrecache);
  // Bypass the HTTP cache so that the precache holds exactly this build's files.
  await cache.addAll(manifest.files.map((file) => new Request(new URL(file, scope).href, { cache: 'reload' })));
}

async function stalePrecaches(): Promise<string[]> {
  return (await caches.keys()).filter((name) => isStalePrecache(name, scope, manifest.version));
}

/**
 * Pages not controlled by this worker count too: those of an earlier build may be among them.
 */
async function openClientIds(): Promise<string[]> {
  const clients = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return clients.map((client) => client.id);
}

async function readRetired(): Promise<RetiredPrecaches> {
  const records = await caches.open(recordsCacheName(scope));
  return parseRetired(await (await records.match(retiredKey))?.text());
}

async function writeRetired(record: RetiredPrecaches): Promise<void> {
  const records = await caches.open(recordsCacheName(scope));
  await records.put(
    retiredKey,
    new Response(JSON.stringify(record), { headers: { 'Content-Type': 'application/json' } }),
  );
}

/** Deletes the earlier precaches that no open page of their build needs any more. */
async function pruneEarlierBuilds(retiring: boolean): Promise<void> {
  // With `retiring`, a stale precache without an entry is first assigned the windows open now;
  // without it, such a precache has no clients and is deleted.
  const [stale, clients, record] = await Promise.all([stalePrecaches(), openClientIds(), readRetired()]);
  const { keep, remove } = prune(retiring ? retire(record, stale, clients) : record, stale, clients);
  await Promise.all(remove.map((name) => caches.delete(name)));
  await writeRetired(keep);
  kept = Object.keys(keep);
}

async function fromPrecache(request: Request): Promise<Response> {
  const cache = await caches.open(currentPrecache);
  return (await cache.match(request.url, matchOptions)) ?? fetch(request);
}

async function fromEarlierBuilds(request: Request): Promise<Response> {
  // Null after a restart of the worker, so the names are read again once.
  kept ??= Object.keys(await readRetired());
  for (const name of kept) {
    const hit = await (await caches.open(name)).match(request.url, matchOptions);
    if (hit) return hit;
  }
  return fetch(request);
}

async function fromLocalFiles(request: Request): Promise<Response> {
  const cache = await caches.open(LOCAL_FILES_CACHE);
  return localFileResponse(request.url, await cache.match(request.url, matchOptions));
}

function navigation(request: Request): Promise<Response> {
  const cachedIndex = (): Promise<Response | undefined> =>
    caches.open(currentPrecache).then((cache) => cache.match(indexKey(scope)));
  return networkFirst(request, (r) => fetch(r), cachedIndex, NAVIGATION_TIMEOUT_MS);
}

self.addEventListener('install', (event) => {
  // Skipping the wait only after the precache is full means that no half-filled build takes over.
  event.waitUntil(precacheAll().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  // Pages are claimed once the record is written, so their requests for older files find `kept`
  // set.
  event.waitUntil(pruneEarlierBuilds(true).then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  // `respondWith` has to be called before this handler returns, so the choice is made without
  // awaiting anything.
  switch (route(request, scope, precached)) {
    case 'local-file':
      event.respondWith(fromLocalFiles(request));
      break;
    case 'refuse':
      event.respondWith(refusedNavigation());
      break;
    case 'precache':
      event.respondWith(fromPrecache(request));
      break;
    case 'navigation':
      event.respondWith(navigation(request));
      // A page load is when a page of an earlier build may have gone.
      event.waitUntil(pruneEarlierBuilds(false).catch(() => undefined));
      break;
    case 'earlier-build':
      // Nothing kept (known once read): the browser fetches it itself.
      if (kept === null || kept.length > 0) event.respondWith(fromEarlierBuilds(request));
      break;
    case 'passthrough':
      break;
  }
});
