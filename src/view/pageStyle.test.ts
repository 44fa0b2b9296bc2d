/*
 * Checks the style text that ends up on the page area: harmless declarations stay, scripting ones
 * go, and a page marked as the application's background overrides the current one. Each case
 * starts a shell, applies the style and reads the attribute back.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from '../shared/definition/types';
import { pageArea, startShell } from './testing/shell';
import { applyPageStyle } from './pageStyle';

const pageWith = (Style: string | null, extra: Partial<Page> = {}): Page =>
  ({ Id: 1, Rows: [], Style, ...extra }) as unknown as Page;

describe('the page area style', () => {
  const styles: [string, string | null, string][] = [
    [
      'keeps a background image',
      "background-image: url('images/bg.png'); color: red",
      "background-image: url('images/bg.png'); color: red",
    ],
    ['drops a script address beside a colour', 'color: red; background: url(javascript:alert(1))', 'color: red'],
    ['drops an escaped expression', 'width: e\\78pression(alert(1)); padding: 4px', 'padding: 4px'],
    ['drops a style binding', '-moz-binding: url(evil.xml#x)', ''],
    ['gives an empty style for a null style', null, ''],
  ];

  // A style with nothing left still sets the attribute, so those rows expect an empty string and
  // not null.
  styles.forEach(([what, style, expected]) => {
    it(what, () => {
      startShell({ Pages: [pageWith(style)] }, 1);
      applyPageStyle();
      expect(pageArea().getAttribute('style')).toBe(expected);
    });
  });

  // Page 1 is current, yet page 2 supplies the style because of its flag; its script address is
  // dropped and only the colour remains.
  it("filters the application background's style too", () => {
    startShell(
      {
        Pages: [
          pageWith('color: red'),
          pageWith('background: url(javascript:alert(1)); color: blue', { Id: 2, BackgroundForApplication: true }),
        ],
      },
      1,
    );
    applyPageStyle();
    expect(pageArea().getAttribute('style')).toBe('color: blue');
  });
});
