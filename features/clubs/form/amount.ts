// Numbers typed into the club forms (pesos are read by `parseAmount` of `core/amount`). A value is
// a whole number, null when nothing was typed, or NaN when the text is not one.

const PLAIN_DIGITS = /^\d+$/;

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
