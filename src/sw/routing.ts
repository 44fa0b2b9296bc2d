import { LOCAL_FILES_PATH } from '../platform/files/localFiles';

/** Folders of the scope that the reference server serves besides the app. */
const OTHER_PAGES = ['admin/', 'preview/'];

export type Strategy =
  /** Answer from the downloaded files, 404 when missing. */
  | 'local-file'
  /** A page load of a downloaded file: refused, so that it never becomes a document of the app's origin. */
  | 'refuse'
  /** Answer from this build's precache, the network only when it is missing. */
  | 'precache'
  /** The network, and this build's index.html when the network fails. */
  | 'navigation'
  /** A file of the scope this build does not hold: from an earlier build's kept precache, else the network. */
  | 'earlier-build'
  /** Not answered by the worker at all. */
  | 'passthrough';

export interface RoutedRequest {
  url: string;
  method: string;
  mode: string;
}

/** A URL as the caches know it: without search and fragment. */
export function requestKey(url: URL): string {
  return url.origin + url.pathname;
}

export function indexKey(scope: string): string {
  return requestKey(new URL('index.html', scope));
}

/**
 * Which strategy answers a request. `precached` holds the keys of this build's files. Only GET
 * requests of the worker's own origin and scope are answered; everything else, the content
 * server's POSTs and other origins among them, goes to the network untouched.
 */
export function route(request: RoutedRequest, scope: string, precached: ReadonlySet<string>): Strategy {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return 'passthrough';
  }
  const scopeUrl = new URL(scope);
  if (request.method !== 'GET' || url.origin !== scopeUrl.origin || !url.pathname.startsWith(scopeUrl.pathname)) {
    return 'passthrough';
  }
  // The server's admin page and its previews of other projects are no part of this build.
  if (OTHER_PAGES.some((path) => url.pathname.startsWith(scopeUrl.pathname + path))) return 'passthrough';
  if (url.pathname.startsWith(scopeUrl.pathname + LOCAL_FILES_PATH)) {
    return request.mode === 'navigate' ? 'refuse' : 'local-file';
  }
  const key = requestKey(url);
  if (request.mode === 'navigate') {
    // A packaged document opened in its own window is the file itself; any other page is the app.
    return precached.has(key) && key !== indexKey(scope) ? 'precache' : 'navigation';
  }
  return precached.has(key) ? 'precache' : 'earlier-build';
}
