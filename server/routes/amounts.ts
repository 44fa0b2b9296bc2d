import { formatMinor } from '../../src/shared/money';

/**
 * The largest amount an order or a booking may come to, in minor units: a billion in major
 * units, far above any café's bill, and far below where sums of cents stop being exact
 * (Number.MAX_SAFE_INTEGER, about 9 * 10^15).
 */
export const MAX_AMOUNT_MINOR = 100_000_000_000;

/** Null when the amount is a whole number of minor units within the bound; else the refusal naming `what`. */
export function amountRefusal(amountMinor: number, what: string): string | null {
  if (Number.isSafeInteger(amountMinor) && amountMinor <= MAX_AMOUNT_MINOR) return null;
  return `${what} comes to more than the ${formatMinor(MAX_AMOUNT_MINOR)} this server takes at once.`;
}
