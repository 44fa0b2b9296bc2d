// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compareVersions, parseVersion, versionText } from './versions';

/**
 * Reduces the comparison to -1, 0 or 1, since only its sign matters to a sort. A pair that does
 * not parse throws, so a mistyped case cannot pass as equal.
 */
function order(a: string, b: string): number {
  const x = parseVersion(a);
  const y = parseVersion(b);
  if (!x || !y) throw new Error('bad fixture');
  return Math.sign(compareVersions(x, y));
}

describe('definition versions', () => {
  // Parts compare as numbers, so 10 comes after 6 and 06 equals 6. The last pair differs by one
  // beyond 2^53, where both would round to the same double.
  const cases: [string, string, number][] = [
    ['0.0.10', '0.0.6', 1],
    ['0.0.6', '0.0.10', -1],
    ['0.0.6', '0.0.6', 0],
    ['1.0.0', '0.99.99', 1],
    ['0.2.0', '0.10.0', -1],
    ['0.0.06', '0.0.6', 0],
    ['0.0.90071992547409930', '0.0.90071992547409929', 1],
  ];
  cases.forEach(([a, b, expected]) => {
    it(`orders ${a} against ${b} as ${expected}`, () => {
      expect(order(a, b)).toBe(expected);
    });
  });

  // A version has exactly three parts of digits; anything else, including a value that is no text,
  // gives null and does not throw.
  const invalid: unknown[] = ['', '1.0', '1.0.0.0', 'v1.0.0', '1.a.0', '-1.0.0', null, 6, undefined];
  invalid.forEach((text) => {
    it(`does not read ${JSON.stringify(text)} as a version`, () => {
      expect(parseVersion(text)).toBeNull();
    });
  });

  const texts: [unknown, string][] = [
    [3, '3'],
    [2.5, '2.5'],
    ['abc', 'abc'],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
  ];
  texts.forEach(([value, text]) => {
    it(`sends the published version ${JSON.stringify(value)} back as "${text}"`, () => {
      expect(versionText(value)).toBe(text);
    });
  });
});
