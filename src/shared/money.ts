/**
 * Prices as the definition gives them (a number, a numeric text, or the empty text for none)
 * become whole minor units (cents) before anything is summed, so that three of an item at 0.1
 * add up to exactly 0.30. Amounts are shown with two decimals.
 */

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The price in minor units, rounded to the nearest cent; null for a missing or unreadable price. */
export function priceToMinor(price: unknown): number | null {
  let value: number;
  if (typeof price === 'number') value = price;
  else if (typeof price === 'string' && DECIMAL.test(price.trim())) value = Number(price.trim());
  else return null;
  if (!Number.isFinite(value)) return null;
  const minor = Math.round(value * 100);
  return Number.isSafeInteger(minor) ? minor : null;
}

/** Price times count in minor units; a missing price counts as nothing. */
export function lineMinor(price: unknown, count: number): number {
  return (priceToMinor(price) ?? 0) * count;
}

/** Minor units as a decimal text with two decimals: 3050 is "30.50", -5 is "-0.05". */
export function formatMinor(minor: number): string {
  const sign = minor < 0 ? '-' : '';
  const absolute = Math.abs(Math.round(minor));
  return `${sign}${Math.floor(absolute / 100)}.${String(absolute % 100).padStart(2, '0')}`;
}

/** An amount followed by its currency text, without a trailing blank when there is none. */
export function withCurrency(amount: string, currency: string): string {
  return currency === '' ? amount : `${amount} ${currency}`;
}

/**
 * The price as the menu shows it: the definition's text, or nothing for a missing price or one
 * that cannot be summed (such as "cheap" or "12,50"), which the cart counts as nothing too.
 */
export function priceText(price: unknown): string {
  if (priceToMinor(price) === null) return '';
  return typeof price === 'number' ? String(price) : String(price).trim();
}
