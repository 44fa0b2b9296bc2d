const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const WHITESPACE = /\s+/g;
const NON_ASCII = /[\u0080-\uffff]/;

/**
 * The bytes of a Base64 text as a binary string, or null. atob takes the builder's plain form
 * as it stands and checks it on the way; only a text it refuses is stripped of every kind of
 * white space (atob strips ASCII white space only) and checked here before a second try.
 */
function base64Bytes(encoded: string): string | null {
  try {
    return atob(encoded);
  } catch {
    const compact = encoded.replace(WHITESPACE, '');
    if (!BASE64.test(compact) || compact.length % 4 === 1) return null;
    try {
      return atob(compact);
    } catch {
      return null;
    }
  }
}

/** UTF-8 bytes (a binary string) as text; throws on bytes that are not UTF-8. */
function utf8Text(binary: string): string {
  // ASCII is its own UTF-8: most boxes are, and need no copy.
  if (!NON_ASCII.test(binary)) return binary;
  // A plain loop: Uint8Array.from with a mapper is several times slower on large boxes.
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * Decodes a `Json` member: standard Base64 of UTF-8 JSON text. Anything that does not decode or
 * parse is absent (undefined), never a throw.
 */
export function decodeJson(encoded: unknown): unknown {
  if (typeof encoded !== 'string' || encoded === '') return undefined;
  const binary = base64Bytes(encoded);
  if (binary === null) return undefined;
  try {
    return JSON.parse(utf8Text(binary)) as unknown;
  } catch {
    return undefined;
  }
}

/** Encodes a JSON value the way the builder does; for tests and the sample definition. */
export function encodeJson(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary);
}
