/**
 * Money is integer cents on the wire and in state; these are the only ways it becomes text.
 */

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * An amount as the services may send it: a number (truncated, as integer fields are mapped), an
 * integer text, or nothing. Anything else counts as 0, so a screen never shows "NaN".
 */
export function centsOf(value: unknown): number {
  return intOf(value) ?? 0;
}

/** Cents as yuan with exactly two decimals: 1999 gives "19.99", -150 gives "-1.50". */
export function getMoney(cents: number): string {
  const amount = Number.isFinite(cents) ? cents : 0;
  // toFixed rounds from the exact value of the quotient and writes no separators.
  return (amount / 100).toFixed(2);
}

/** The shortest decimal form of a number with at least one digit after the point: 5 gives "5.0". */
function shortestDecimal(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

/** An integer field that may be a number, an integer text or absent (undefined). */
export function intOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) return parseInt(value.trim(), 10);
  return undefined;
}

/**
 * The coupon card's amount: type 0 is an amount off in cents ("减5.0", "减12.34"); any other
 * type, or none, is a discount figure ("8折", "85折").
 */
export function couponAmount(reduceFee: unknown, type: unknown): string {
  const fee = centsOf(reduceFee);
  if (intOf(type) === 0) return `减${shortestDecimal(parseFloat(getMoney(fee)))}`;
  return `${fee}折`;
}
