/** A definition's `Version`: three dotted numbers, such as "0.0.6". */
const VERSION_PATTERN = /^(\d+)\.(\d+)\.(\d+)$/;

export type VersionParts = [string, string, string];

export function parseVersion(text: unknown): VersionParts | null {
  if (typeof text !== 'string') return null;
  const match = VERSION_PATTERN.exec(text.trim());
  if (!match) return null;
  return [match[1] ?? '0', match[2] ?? '0', match[3] ?? '0'];
}

/** Compares decimal digit strings of any length by value (no rounding above 2^53). */
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Negative, zero or positive as `a` is older than, the same as or newer than `b`. */
export function compareVersions(a: VersionParts, b: VersionParts): number {
  for (let i = 0; i < 3; i++) {
    const order = compareDigits(a[i] ?? '0', b[i] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}
