/**
 * The local resource directory as the web file store and the service worker both know it: the
 * path its files are addressed under, the cache that holds them, and the kinds of file it may
 * hold. Pure, so that the worker can bundle it.
 */

/** Path, beside the start page, under which the app's downloaded files are addressed. */
export const LOCAL_FILES_PATH = 'local-files/';
/** Cache Storage cache holding the downloaded files, keyed by their full URL. */
export const LOCAL_FILES_CACHE = 'local-resources';

/**
 * The only kinds a local file may be, by extension: pictures, documents, sound and video.
 * Markup, SVG, XML, scripts and style sheets are left out, because a file of the app's own origin
 * that can run script could rewrite the app itself. SVG costs a feature: builder SVG images stay
 * remote (they are not downloaded and show only with a network).
 */
const ALLOWED_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  ogv: 'video/ogg',
  mov: 'video/quicktime',
};

/** Headers of every local file: the type may not be guessed, and as a document it is sandboxed without script. */
export const LOCAL_FILE_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy':
    "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'",
};

const QUERY_OR_FRAGMENT = /[?#].*$/;

function extensionOf(fileName: string): string {
  // Most names have neither; two plain searches are cheaper than the regex.
  const name = fileName.includes('?') || fileName.includes('#') ? fileName.replace(QUERY_OR_FRAGMENT, '') : fileName;
  const dot = name.lastIndexOf('.');
  return dot < 0 || name.indexOf('/', dot) >= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The content type a local file is served with, chosen by its extension; null when it may not be kept. */
export function localFileType(fileName: string): string | null {
  // An own property only: names like "x.constructor" must not find what every object inherits.
  const extension = extensionOf(fileName);
  return Object.hasOwn(ALLOWED_TYPES, extension) ? ALLOWED_TYPES[extension]! : null;
}

// Answer types that name no kind, and common aliases of allowed ones.
const UNTYPED = new Set(['', 'application/octet-stream', 'binary/octet-stream']);
const ALIASES = new Set(['image/jpg', 'image/pjpeg', 'image/x-png', 'application/x-pdf', 'audio/mp3', 'audio/x-wav']);
const ALLOWED_VALUES = new Set(Object.values(ALLOWED_TYPES));

/**
 * Whether a download answer may be stored as `fileName`: the name's extension is of an allowed
 * kind, and the answer's content type is an allowed kind too or names none. (What is stored is
 * served with the type of its extension, whatever the answer said.)
 */
export function isAllowedDownload(fileName: string, answeredType: string | null): boolean {
  if (localFileType(fileName) === null) return false;
  const answered = (answeredType ?? '').split(';')[0]!.trim().toLowerCase();
  return UNTYPED.has(answered) || ALIASES.has(answered) || ALLOWED_VALUES.has(answered);
}

// A stored location starts a value: the whole attribute, or the inside of a CSS url().
const STORED_LOCATION = new RegExp(`(^|["'(\\s,=])${LOCAL_FILES_PATH.replace('/', '\\/')}`, 'g');

/** The text with every stored local location (`local-files/…`) pointed into `rootUrl` (ending in "/"). */
export function resolveLocalLocations(text: string, rootUrl: string): string {
  if (!text.includes(LOCAL_FILES_PATH)) return text;
  return text.replace(STORED_LOCATION, (_, lead: string) => lead + rootUrl);
}
