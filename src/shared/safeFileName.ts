/**
 * The one rule for a file name taken from a link: a bare name that stays inside its directory
 * and names something. Checked as written and percent-decoded, since either form may reach a
 * file system. Pure, for the runtime and the content server alike.
 */

function decoded(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

// Separators, NUL and the other control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTERS = /[/\\\u0000-\u001f\u007f]/;
const NOT_A_NAME = new Set(['', '.', '..', 'undefined', 'null']);

export function isSafeFileName(name: string): boolean {
  return ![name, decoded(name)].some((n) => NOT_A_NAME.has(n) || UNSAFE_CHARACTERS.test(n));
}
