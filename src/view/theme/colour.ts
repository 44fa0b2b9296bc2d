/** Colours as the builder writes them (rgb(), rgba(), #rgb, #rrggbb) and their contrast as WCAG 2 measures it. */

export type Rgb = readonly [number, number, number];

const RGB = /rgba?\(\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*(?:,\s*(\d*\.?\d+)\s*)?\)/i;
const HEX = /#([0-9a-f]{3}|[0-9a-f]{6})(?![0-9a-f])/i;

const clamp = (n: number): number => Math.max(0, Math.min(255, Math.round(n)));

/**
 * The first colour written in `text`, or null when it holds none or only a see-through one (an
 * alpha below 1 lets what lies under it show, so it says nothing sure about the colour seen).
 */
export function firstColourIn(text: string | null | undefined): Rgb | null {
  if (!text) return null;
  const rgb = RGB.exec(text);
  const hex = HEX.exec(text);
  if (rgb && (!hex || rgb.index < hex.index)) {
    if (rgb[4] !== undefined && Number(rgb[4]) < 1) return null;
    return [clamp(Number(rgb[1])), clamp(Number(rgb[2])), clamp(Number(rgb[3]))];
  }
  if (!hex) return null;
  const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d) : hex[1]!.match(/../g)!;
  return digits.map((pair) => parseInt(pair, 16)) as unknown as Rgb;
}

export function cssOf([r, g, b]: Rgb): string {
  return `rgb(${r}, ${g}, ${b})`;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `a` moved towards `b` by `share` (0: `a`, 1: `b`). */
export function mix(a: Rgb, b: Rgb, share: number): Rgb {
  return [0, 1, 2].map((i) => clamp(a[i]! + (b[i]! - a[i]!) * share)) as unknown as Rgb;
}

/**
 * `colour`, moved towards `towards` in small steps until it reaches `ratio` against
 * `background`; `towards` itself when no step does.
 */
export function withContrast(colour: Rgb, background: Rgb, ratio: number, towards: Rgb): Rgb {
  for (let share = 0; share < 1; share += 0.05) {
    const candidate = mix(colour, towards, share);
    if (contrast(candidate, background) >= ratio) return candidate;
  }
  return towards;
}
