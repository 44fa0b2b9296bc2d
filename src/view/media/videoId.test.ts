/*
 * Checks the two steps from a video cell's markup to a video id: cutting out the `src` address,
 * then finding the id in it. Both functions are pure, so tables of inputs and expected results
 * suffice.
 */
import { describe, expect, it } from 'vitest';
import { videoAddressOf, videoIdOf } from './videoId';

describe('videoAddressOf', () => {
  // In the third row 'y' wins although 'x' stands earlier, because the whole text is searched for
  // a double-quoted `src` before single quotes are tried.
  const cases: [string, string | null, string | null][] = [
    ['a double-quoted src', '<iframe src="https://youtu.be/abcdefghijk"></iframe>', 'https://youtu.be/abcdefghijk'],
    ['a single-quoted src', "<iframe src='https://youtu.be/abcdefghijk'></iframe>", 'https://youtu.be/abcdefghijk'],
    ['the double-quoted one first', `<i src='x'></i><i src="y"></i>`, 'y'],
    ['no src', '<iframe></iframe>', null],
    ['an unclosed src', '<iframe src="https://youtu.be/abc', null],
    ['no markup', null, null],
  ];
  cases.forEach(([what, value, address]) => {
    it(`takes ${what}`, () => expect(videoAddressOf(value)).toBe(address));
  });
});

describe('videoIdOf', () => {
  const ID = 'dQw4w9WgXcQ';
  // The `user/channel` row matches through the branch for two path segments. With an extra `x` at
  // the end, the first 11 characters are still taken.
  const found: [string, string][] = [
    [`https://youtu.be/${ID}`, ID],
    [`https://www.youtube.com/embed/${ID}`, ID],
    [`https://www.YouTube.com/EMBED/${ID}?rel=0`, ID],
    [`https://www.youtube.com/v/${ID}`, ID],
    [`https://www.youtube.com/e/${ID}`, ID],
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://www.youtube.com/watch?feature=share&v=${ID}&t=10`, ID],
    [`https://www.youtube.com/user/channel/${ID}`, ID],
    [`//www.youtube.com/embed/${ID}x`, ID],
    [`https://www.youtube.com/embed/a-b_c1234XY`, 'a-b_c1234XY'],
  ];
  found.forEach(([address, id]) => {
    it(`finds ${id} in ${address}`, () => expect(videoIdOf(address)).toBe(id));
  });

  // Some rows fail only at the second check: `abc'onload=` is exactly 11 characters and is
  // captured, then refused for its quote and equals sign. `short` has too few characters to be
  // captured.
  const none: (string | null)[] = [
    null,
    '',
    'https://vimeo.com/123456789012',
    'https://www.youtube.com/embed/short',
    'https://www.youtube.com/watch?x=dQw4w9WgXcQ',
    // Characters that would reach the embed address as they are.
    'https://www.youtube.com/embed/"><script>x',
    'https://www.youtube.com/embed/abc%22onload',
    "https://www.youtube.com/embed/abc'onload=x",
    'https://www.youtube.com/embed/abc#<img/x>',
    'https://youtu.be/..\\..\\evil1',
    'https://www.youtube.com/embed/<svg/onload>',
  ];
  none.forEach((address) => {
    it(`finds no id in ${JSON.stringify(address)}`, () => expect(videoIdOf(address)).toBeNull());
  });
});
