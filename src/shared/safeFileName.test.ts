// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isSafeFileName } from './safeFileName';

describe('isSafeFileName', () => {
  // A name is judged both as written and decoded: `%2e%2e` holds no forbidden character itself and
  // is refused because it decodes to `..`, while `a..b.png` passes since dots are refused only as
  // the whole name.
  const cases: [string, boolean][] = [
    ['pizza.jpg', true],
    ['two%20words.png', true],
    ['меню.pdf', true],
    ['a..b.png', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['%2e%2e', false],
    ['undefined', false],
    ['null', false],
    ['a/b.png', false],
    ['a%2Fb.png', false],
    ['a\\b.png', false],
    ['a%5Cb.png', false],
    ['a\0.png', false],
    ['a%00.png', false],
    ['line\nbreak.png', false],
  ];
  cases.forEach(([name, safe]) => {
    it(`${safe ? 'accepts' : 'refuses'} ${JSON.stringify(name)}`, () => {
      expect(isSafeFileName(name)).toBe(safe);
    });
  });
});
