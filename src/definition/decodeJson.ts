/**
 * Decodes a `Json` member: standard Base64 of UTF-8 JSON text. Anything that does not decode or
 * parse is absent (undefined), never a throw.
 */
export function decodeJson(encoded: unknown): unknown {
  if (typeof encoded !== 'string' || encoded === '') return undefined;
  const compact = encoded.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) return undefined;
  try {
    const binary = atob(compact);
    // A plain loop: Uint8Array.from with a mapper is several times slower on large boxes.
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return JSON.parse(text) as unknown;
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
