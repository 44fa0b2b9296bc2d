/*
 * Tables of inputs and exact outputs hold the menu's colour helpers and the swipe reader to their
 * rounding, fallbacks and thresholds. The functions take plain strings or numbers and return a
 * value, so no page or shell is set up. Where two helpers are chained, as in menuStyle into
 * firstDeclarationValue, the test covers the string handed between them.
 */
import { describe, expect, it } from 'vitest';
import { firstDeclarationValue, highlightColor, menuStyle, sandwichColorOf, sandwichStyle } from './menuColors';
import { swipeDirection } from '../swipe';

describe('highlight colour', () => {
  // Channels are scaled by 0.8 and rounded: 31, 195, 147 give 24.8, 156, 117.6 and so 25, 156,
  // 118. A hex colour has no rgb triple and falls back to the darkened default. The trailing space
  // belongs to the result.
  const cases: [string | null, string][] = [
    ['background-color:rgb(94, 94, 94)', 'background-color:rgb(75, 75, 75) '],
    ['background-color:rgb(31, 195, 147)', 'background-color:rgb(25, 156, 118) '],
    [null, 'background-color:rgb(75, 75, 75) '],
    ['', 'background-color:rgb(75, 75, 75) '],
    ['background-color:#1fc393', 'background-color:rgb(75, 75, 75) '],
    ['background-color:rgba(100, 50, 0, 0.5); padding: 2px', 'background-color:rgb(80, 40, 0) '],
    ['background-color:rgb(255,255,255)', 'background-color:rgb(204, 204, 204) '],
  ];
  cases.forEach(([styles, expected]) => {
    it(`darkens ${JSON.stringify(styles)} to ${JSON.stringify(expected)}`, () =>
      expect(highlightColor(styles)).toBe(expected));
  });
});

describe('menu and sandwich styles', () => {
  it('gives the default menu style followed by display:block when Styles is null', () => {
    expect(menuStyle(null)).toBe('background-color:rgb(94, 94, 94); display:block');
  });

  const sandwiches: [string | null, string][] = [
    [null, 'rgb(85, 83, 83)'],
    ['background-color:rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
    ['background-color: #fff;', '#fff'],
  ];
  sandwiches.forEach(([sandwich, colour]) => {
    it(`reads the sandwich colour ${colour} from ${JSON.stringify(sandwich)}`, () => {
      expect(sandwichColorOf(sandwichStyle(sandwich))).toBe(colour);
    });
  });

  it('reads the triangle colour from the first declaration of the menu style', () => {
    expect(firstDeclarationValue(menuStyle('background-color:rgb(1, 2, 3)'))).toBe('rgb(1, 2, 3)');
  });
});

describe('swipes', () => {
  // 75 px across is the least that counts, and the stroke must go further across than down: 120 by
  // 130 is no swipe.
  const strokes: [number, number, 'left' | 'right' | null][] = [
    [75, 0, 'right'],
    [74, 0, null],
    [-75, 10, 'left'],
    [-200, 40, 'left'],
    [120, 130, null],
    [0, 300, null],
    [80, -79, 'right'],
  ];
  strokes.forEach(([dx, dy, direction]) => {
    it(`reads a stroke of ${dx} px across and ${dy} px down as ${String(direction)}`, () => {
      expect(swipeDirection(dx, dy)).toBe(direction);
    });
  });
});
