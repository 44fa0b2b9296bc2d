/** Colours of the menu, from the definition's `Styles` and `SandwichColor`. */

const DEFAULT_MENU_STYLE = 'background-color:rgb(94, 94, 94)';
const DEFAULT_SANDWICH_STYLE = 'background-color:rgb(85, 83, 83)';

/** `Styles`, or the default when it is null or empty. */
export function plainMenuStyle(styles: string | null): string {
  return styles !== null && styles.trim() !== '' ? styles : DEFAULT_MENU_STYLE;
}

/** The style of the menu bar, the dropdown list and the swipe menu. */
export function menuStyle(styles: string | null): string {
  return `${plainMenuStyle(styles)}; display:block`;
}

export function sandwichStyle(sandwichColor: string | null): string {
  return sandwichColor !== null && sandwichColor.trim() !== '' ? sandwichColor : DEFAULT_SANDWICH_STYLE;
}

/** The colour after the first ":" of the sandwich style; it colours the entries' text and lines. */
export function sandwichColorOf(style: string): string {
  const colon = style.indexOf(':');
  return (colon < 0 ? style : style.slice(colon + 1)).replace(/;\s*$/, '').trim();
}

/** The value of the first declaration: the text between the first ":" and the first ";". */
export function firstDeclarationValue(style: string): string {
  const colon = style.indexOf(':');
  if (colon < 0) return '';
  const rest = style.slice(colon + 1);
  const semicolon = rest.indexOf(';');
  return (semicolon < 0 ? rest : rest.slice(0, semicolon)).trim();
}

const rgbTriple = /rgba?\(\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)/i;

/**
 * The highlighted entry's background: the menu's rgb colour darkened to 80 %, halves rounded up.
 * A `Styles` without an rgb colour darkens the default colour.
 */
export function highlightColor(styles: string | null): string {
  const match = rgbTriple.exec(plainMenuStyle(styles)) ?? rgbTriple.exec(DEFAULT_MENU_STYLE);
  const [r, g, b] = (match ?? []).slice(1, 4).map((n) => Math.floor(Number(n) * 0.8 + 0.5));
  return `background-color:rgb(${r}, ${g}, ${b}) `;
}
