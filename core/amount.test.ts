/*
 * Runs a table of typed texts through parseAmount and expects null, a whole number or NaN for
 * each.
 */
import { parseAmount } from './amount';

describe('parseAmount', () => {
  it.each<[string, number | null]>([
    ['', null],
    ['   ', null],
    ['...', null],
    ['18000', 18000],
    ['5.000', 5000],
    ['1 500', 1500],
    [' $ 18.000 ', 18000],
    ['$26000', 26000],
    ['$1.000.000', 1_000_000],
    ['1.500.000', 1_500_000],
    ['0015', 15],
    ['0', 0],
    ['$', NaN],
    ['$$5', NaN],
    ['1,5', NaN],
    ['1.5', NaN],
    ['18.00', NaN],
    ['8.000,50', NaN],
    ['-500', NaN],
    ['5k', NaN],
  ])('%j reads %s', (text, value) => {
    // toBe compares with Object.is, so an expected NaN matches.
    expect(parseAmount(text)).toBe(value);
  });
});
