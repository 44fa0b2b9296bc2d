// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isSafeFileName } from './fileNames';

describe('bare file names', () => {
  // Escapes count by what they decode to: "my%20pic.jpg" passes, but "%2e%2e" and "a%2Fb.png"
  // stand for ".." and a path separator.
  const cases: [string, boolean][] = [
    ['image0b0c.png', true],
    ['my%20pic.jpg', true],
    ['.hidden', true],
    ['', false],
    ['..', false],
    ['a..b.png', true],
    ['%2e%2e', false],
    ['a%2Fb.png', false],
    ['../secret', false],
    ['sub/inner.png', false],
    ['sub\\inner.png', false],
    ['a\0.png', false],
  ];
  cases.forEach(([name, safe]) => {
    // JSON.stringify keeps the empty name and the NUL character visible in the test titles.
    it(`${safe ? 'accepts' : 'rejects'} ${JSON.stringify(name)}`, () => {
      expect(isSafeFileName(name)).toBe(safe);
    });
  });
});
