/*
 * Checks themeOf on inline style texts like those an app definition holds, and firstColourIn, the
 * parser it relies on. Exact colours are expected where the input already reads well; where
 * colours have to be shifted, the tests measure contrast ratios instead, so the mixing steps can
 * change without breaking them.
 */
import { describe, expect, it } from 'vitest';
import { themeOf } from './appTheme';
import { contrast, firstColourIn } from './colour';

const colour = (css: string) => firstColourIn(css)!;

describe('the theme of the built-in screens', () => {
  it('takes the menu colour for bars, the sandwich colour on it, and the page background and font', () => {
    const theme = themeOf(
      'background-color:rgb(47, 93, 70)',
      'background-color:rgb(253, 246, 232)',
      "background-color: #fbf7f0; font-family: Georgia, 'Times New Roman', serif",
    );
    expect(theme).toMatchObject({
      accent: 'rgb(47, 93, 70)',
      onAccent: 'rgb(253, 246, 232)',
      accentText: 'rgb(47, 93, 70)',
      surface: 'rgb(251, 247, 240)',
      text: 'rgb(31, 31, 31)',
      font: "Georgia, 'Times New Roman', serif",
    });
  });

  // White on #ffd500 has a contrast of only about 1.4, far below 4.5, so the sandwich colour is
  // dropped and the dark ink, at more than 11, is taken.
  it('takes the default menu colour without a menu, and white or dark ink on it where the sandwich colour does not read', () => {
    expect(themeOf(null, null, '')).toMatchObject({
      accent: 'rgb(94, 94, 94)',
      onAccent: 'rgb(255, 255, 255)',
      surface: 'rgb(255, 255, 255)',
      font: '',
    });
    expect(themeOf('background-color:#ffd500', 'background-color:rgb(255, 255, 255)', '').onAccent).toBe(
      'rgb(31, 31, 31)',
    );
  });

  // The short form #222 doubles each digit to 22 hex, which is 34. An alpha of 0.5 counts as no
  // colour, which leaves the white default.
  it('reads the background from the shorthand, and ignores a see-through one', () => {
    expect(themeOf(null, null, "background: #222 url('x.png') repeat").surface).toBe('rgb(34, 34, 34)');
    expect(themeOf(null, null, 'background-color: rgba(0, 0, 0, 0.5)').surface).toBe('rgb(255, 255, 255)');
  });

  // The declaration ends at the semicolon and the bracket is stripped, while the quote stays
  // because font lists may contain quotes.
  it('keeps only the characters of a font list', () => {
    expect(themeOf(null, null, 'font-family: Lora"); x: url(evil)').font).toBe('Lora"');
  });

  // These pairs force adjustments. For the mid grey, white on 119 reaches about 4.48, just short
  // of 4.5, so the accent is darkened one step to 113; the page grey must reach 5.5 and ends at
  // 101.
  const cases: [string, string, string][] = [
    ['a light teal menu on white', 'background-color:rgb(16, 183, 129)', 'background-color:#fff'],
    ['a yellow menu on cream', 'background-color:rgb(255, 213, 0)', 'background-color:#fdf6e3'],
    ['a dark blue menu on a dark page', 'background-color:rgb(20, 30, 90)', 'background-color:#101418'],
    ['a mid grey menu on a mid grey page', 'background-color:rgb(119, 119, 119)', 'background-color:#777'],
    ['a red menu on pink', 'background-color:#e53935', 'background-color:#ffd6d6'],
  ];
  cases.forEach(([what, menu, page]) => {
    it(`gives every text AA contrast against what it stands on: ${what}`, () => {
      const theme = themeOf(menu, 'background-color:rgb(253, 246, 232)', page);
      const ratio = (text: string, background: string) => contrast(colour(text), colour(background));
      expect(ratio(theme.onAccent, theme.accent)).toBeGreaterThanOrEqual(4.5);
      // Body text, muted text and accent text may stand on any of these three shades, whereas
      // onAccent is only used on the accent.
      for (const background of [theme.surface, theme.raised, theme.card]) {
        expect(ratio(theme.text, background)).toBeGreaterThanOrEqual(4.5);
        expect(ratio(theme.muted, background)).toBeGreaterThanOrEqual(4.5);
        expect(ratio(theme.accentText, background)).toBeGreaterThanOrEqual(4.5);
      }
    });
  });
});

describe('colours as the builder writes them', () => {
  // The earliest colour in the text wins, whichever property it belongs to. Colour names and
  // four-digit hex values are not recognised and give null.
  const cases: [string, [number, number, number] | null][] = [
    ['background-color:rgb(47, 93, 70)', [47, 93, 70]],
    ['background-color: rgba(47,93,70,1)', [47, 93, 70]],
    ['background:#abc', [170, 187, 204]],
    ['color:#2F5D46; background: rgb(1, 2, 3)', [47, 93, 70]],
    ['background-color: teal', null],
    ['background-color: #abcd', null],
  ];
  cases.forEach(([text, expected]) => {
    it(`reads ${JSON.stringify(text)}`, () => {
      expect(firstColourIn(text)).toEqual(expected);
    });
  });
});
