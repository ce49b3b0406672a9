// Numbers typed into the club forms. A value is a whole number, null when nothing was typed, or
// NaN when the text is not one.

const PLAIN_DIGITS = /^\d+$/;
// Thousands marked the Argentine way: "18.000", "1.500.000".
const GROUPED_DIGITS = /^\d{1,3}(\.\d{3})+$/;

/**
 * Pesos: blanks at the ends and one leading "$" (with blanks after it) are ignored; the rest is
 * digits, with "." only between groups of three. "8.000,50", "1.5" or "-5" are not read as some
 * other amount.
 */
export function parseAmount(text: string): number | null {
  let rest = text.trim();
  if (rest === '') return null;
  if (rest.startsWith('$')) rest = rest.slice(1).trimStart();
  if (PLAIN_DIGITS.test(rest) || GROUPED_DIGITS.test(rest)) return Number(rest.replace(/\./g, ''));
  return NaN;
}

/** A count: blanks at the ends and every "." dropped; only digits are left or it is not one. */
export function parseCount(text: string): number | null {
  const rest = text.trim().replace(/\./g, '');
  if (rest === '') return null;
  return PLAIN_DIGITS.test(rest) ? Number(rest) : NaN;
}

/** Null, or a whole number from min to max. */
export function amountFits(value: number | null, min: number, max: number): boolean {
  return value === null || (Number.isInteger(value) && value >= min && value <= max);
}

export const PRICE_MAX = 10_000_000;
export const DEPOSIT_MAX = 1_000_000;
export const AMOUNT_PROBLEM = 'Poné solo el monto en pesos.';
