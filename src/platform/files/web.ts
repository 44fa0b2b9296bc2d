import { UnavailableError } from '../unavailable';
import { isNoSpaceError } from '../noSpace';
import type { DownloadResult, FileSystem } from './contract';
import { isAllowedDownload, LOCAL_FILES_CACHE, LOCAL_FILES_PATH, resolveLocalLocations } from './localFiles';
import { waitForServiceWorker, type ServiceWorkerNavigator } from './serviceWorker';

function failure(error: unknown): DownloadResult {
  const text = error instanceof Error ? error.message : String(error);
  return isNoSpaceError(error) ? { ok: false, error: text, noSpace: true } : { ok: false, error: text };
}

/**
 * The persistent file system of the browser: each directory is a same-origin URL prefix whose
 * files are entries of one Cache Storage cache, so that `<img src>` finds them through the
 * service worker even offline.
 */
export class WebFileSystem implements FileSystem {
  /** Local files need both Cache Storage and a service worker to answer their URLs. */
  readonly canStoreLocally: boolean;

  constructor(nav: ServiceWorkerNavigator = typeof navigator === 'undefined' ? {} : navigator) {
    this.canStoreLocally = typeof caches !== 'undefined' && nav.serviceWorker !== undefined;
  }

  private get storage(): CacheStorage {
    if (typeof caches === 'undefined') throw new UnavailableError('Cache Storage is not available');
    return caches;
  }

  private open(): Promise<Cache> {
    try {
      return this.storage.open(LOCAL_FILES_CACHE);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private fileUrl(directory: string, fileName: string): string {
    return new URL(`${LOCAL_FILES_PATH}${directory}/${fileName}`, document.baseURI).href;
  }

  request(): Promise<void> {
    return this.open().then(() => undefined);
  }

  createDirectory(_name: string): Promise<void> {
    return this.open().then(() => undefined);
  }

  directoryUrl(name: string): string {
    return `${LOCAL_FILES_PATH}${name}/`;
  }

  resolveLocalUrl(text: string): string {
    return resolveLocalLocations(text, new URL(LOCAL_FILES_PATH, document.baseURI).href);
  }

  packagedImagesUrl(): string {
    return new URL('images/', document.baseURI).href;
  }

  async download(url: string, directory: string, fileName: string, timeoutMs: number): Promise<DownloadResult> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error(`download timed out after ${timeoutMs} ms`)), timeoutMs);
    try {
      const cache = await this.open();
      const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
      if (!response.ok) return { ok: false, error: `HTTP ${response.status}` };
      const type = response.headers.get('Content-Type');
      if (!isAllowedDownload(fileName, type)) {
        response.body?.cancel().catch(() => undefined);
        return { ok: false, error: `not a kind of file kept on the device: ${fileName} (${type ?? 'no type'})` };
      }
      // Read the whole body before storing, so that a cut-off answer never replaces a good file.
      const body = await response.arrayBuffer();
      // The worker serves the file with the type of its extension; the answer's own type is not kept.
      const headers = new Headers();
      headers.set('Content-Length', String(body.byteLength));
      await cache.put(this.fileUrl(directory, fileName), new Response(body, { status: 200, headers }));
      // Local file URLs load only through the service worker, which at the very first start may
      // not control the page yet: a file counts as stored once it can be shown (a bounded wait).
      await waitForServiceWorker();
      return { ok: true };
    } catch (error) {
      return failure(error);
    } finally {
      clearTimeout(timer);
    }
  }

  async remove(directory: string, fileName: string): Promise<boolean> {
    try {
      const cache = await this.open();
      return await cache.delete(this.fileUrl(directory, fileName));
    } catch {
      return false;
    }
  }

  /** Names as they stand in the entries' URLs, so that each one can be handed back to `remove`. */
  async list(directory: string): Promise<string[]> {
    const cache = await this.open();
    const prefix = this.fileUrl(directory, '');
    return (await cache.keys()).flatMap((request) =>
      request.url.startsWith(prefix) ? [request.url.slice(prefix.length)] : [],
    );
  }
}
