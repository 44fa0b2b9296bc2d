import { textOf } from '../../shared/definition/read';
import { getApplicationData, getIndexPage } from '../../state/appState';
import { addAfterRenderStep } from '../afterRender';
import { plainMenuStyle, sandwichStyle } from '../menu/menuColors';
import { pageStyleFor } from '../pageStyle';
import { contrast, cssOf, firstColourIn, mix, withContrast, type Rgb } from './colour';

/**
 * The colours and the font of the runtime's own screens and controls, taken from the app: the
 * menu's colour (its `Styles`) for bars and buttons, with the menu's sandwich colour on them
 * where it reads well, and the page style's background and font for the screens' body. Every
 * text colour is chosen to reach the WCAG AA contrast of 4.5 against what it stands on.
 */

export interface AppTheme {
  /** Title bars, buttons, the floating buttons. */
  accent: string;
  /** Text and icons on the accent. */
  onAccent: string;
  /** The accent as a text colour (links, prices) on the screens' body and bars. */
  accentText: string;
  /** The screens' body. */
  surface: string;
  /** Bottom bars: a shade off the body, towards the text. */
  raised: string;
  /** Cards and rows on the body: a shade off it, away from the text, so that every text reads on them too. */
  card: string;
  text: string;
  /** Secondary text (descriptions, paths), still readable. */
  muted: string;
  /** Lines and field borders. */
  line: string;
  /** The font family, or the empty text for the app's default one. */
  font: string;
}

const AA = 4.5;
const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [31, 31, 31];
const BLACK: Rgb = [0, 0, 0];
const DEFAULT_ACCENT: Rgb = [94, 94, 94];

/** White or dark ink, whichever reads better on `background`. */
function inkOn(background: Rgb): Rgb {
  return contrast(WHITE, background) >= contrast(INK, background) ? WHITE : INK;
}

/** The value of the declaration `property` in an inline style text, or null. */
function declaration(style: string, property: string): string | null {
  for (const part of style.split(';')) {
    const colon = part.indexOf(':');
    if (colon > 0 && part.slice(0, colon).trim().toLowerCase() === property) return part.slice(colon + 1).trim();
  }
  return null;
}

/** A font family list as written, reduced to what such a list holds (names, quotes, commas). */
function fontFamilyOf(style: string): string {
  return (declaration(style, 'font-family') ?? '').replace(/[^\w\s,'"-]/g, '').trim();
}

/** The theme for a menu's `Styles` and `SandwichColor` and the page's style. */
export function themeOf(menuStyles: string | null, sandwichColor: string | null, pageStyle: string): AppTheme {
  const menuColour = firstColourIn(plainMenuStyle(menuStyles)) ?? DEFAULT_ACCENT;
  // A mid colour on which neither white nor dark text reads is darkened until white does.
  const accent =
    contrast(inkOn(menuColour), menuColour) >= AA ? menuColour : withContrast(menuColour, WHITE, AA, BLACK);
  const sandwich = firstColourIn(sandwichStyle(sandwichColor));
  const background =
    firstColourIn(declaration(pageStyle, 'background-color')) ??
    firstColourIn(declaration(pageStyle, 'background')) ??
    WHITE;
  const text = inkOn(background);
  // A mid background is moved away from the text, leaving room for the raised shade.
  const away = text === WHITE ? BLACK : WHITE;
  const surface = withContrast(background, text, AA + 1, away);
  const raised = mix(surface, text, 0.05);
  const onAccent = sandwich && contrast(sandwich, accent) >= AA ? sandwich : inkOn(accent);
  // Checked against the raised shade: the body, a shade further from the text, reads better still.
  const accentText = withContrast(accent, raised, AA, text);
  const muted = withContrast(mix(text, surface, 0.4), raised, AA, text);
  return {
    accent: cssOf(accent),
    onAccent: cssOf(onAccent),
    accentText: cssOf(accentText),
    surface: cssOf(surface),
    raised: cssOf(raised),
    card: cssOf(mix(surface, away, 0.6)),
    text: cssOf(text),
    muted: cssOf(muted),
    line: cssOf(mix(surface, text, 0.3)),
    font: fontFamilyOf(pageStyle) || fontFamilyOf(menuStyles ?? ''),
  };
}

const PROPERTIES: Readonly<Record<keyof AppTheme, string>> = {
  accent: '--app-accent',
  onAccent: '--app-on-accent',
  accentText: '--app-accent-text',
  surface: '--app-surface',
  raised: '--app-raised',
  card: '--app-card',
  text: '--app-text',
  muted: '--app-muted',
  line: '--app-line',
  font: '--app-font',
};

let applied = '';

/** Sets the theme of the definition in memory and the current page as custom properties of the document. */
export function applyAppTheme(): void {
  const definition = getApplicationData();
  const menu = definition.Menu;
  const theme = themeOf(
    textOf(menu, 'Styles'),
    textOf(menu, 'SandwichColor'),
    pageStyleFor(definition, getIndexPage()),
  );
  const key = JSON.stringify(theme);
  if (key === applied) return;
  applied = key;
  const root = document.documentElement.style;
  for (const [name, property] of Object.entries(PROPERTIES) as [keyof AppTheme, string][]) {
    if (theme[name] === '') root.removeProperty(property);
    else root.setProperty(property, theme[name]);
  }
}

/** Applies the theme now and after every render, so that a page with another style or an update takes it up. */
export function installAppTheme(): void {
  addAfterRenderStep(applyAppTheme);
  applyAppTheme();
}
