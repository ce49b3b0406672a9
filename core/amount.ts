// Pesos typed into a form. Every form reads them here, so "1.5" never means 15 in one and
// nothing in another.

const PLAIN_DIGITS = /^\d+$/;
// Thousands marked the Argentine way: "18.000", "1.500.000".
const GROUPED_DIGITS = /^\d{1,3}(\.\d{3})+$/;
const DOTS_ONLY = /^\.*$/;

/**
 * A whole amount, null when nothing was typed, or NaN when the text is not one. One leading "$"
 * and every blank are ignored; the rest is digits, with "." only between groups of three.
 * "8.000,50", "1.5", "-5" or "5k" are never read as some other amount.
 */
export function parseAmount(text: string): number | null {
  let rest = text.replace(/\s/g, '');
  if (DOTS_ONLY.test(rest)) return null;
  if (rest.startsWith('$')) rest = rest.slice(1);
  if (PLAIN_DIGITS.test(rest) || GROUPED_DIGITS.test(rest)) return Number(rest.replace(/\./g, ''));
  return NaN;
}

export const MAX_PRICE_ARS = 1_000_000;
// The hyphen is allowed although the message names only letters, digits and dots.
export const ALIAS_RE = /^[A-Za-z0-9.-]{6,22}$/;

/** An amount as read, null for none: whole pesos from 1 to `max`. */
export function priceUpTo(price: number | null, max: number): boolean {
  return price === null || (Number.isInteger(price) && price >= 1 && price <= max);
}

/** An amount as read, null for none: whole pesos from 1 to a million. */
export function priceOk(price: number | null): boolean {
  return priceUpTo(price, MAX_PRICE_ARS);
}

export function aliasOk(text: string): boolean {
  const alias = text.trim();
  return alias === '' || ALIAS_RE.test(alias);
}
