/*
 * Checks that the suggestion follows the number of advanced answers, with none and one both giving
 * 8, and that an empty or overlong list still lands on 8 or 4.
 */
import { suggestedCategory } from './categoryTest';

describe('suggestedCategory', () => {
  const basic = false;
  const advanced = true;
  it.each([
    [[basic, basic, basic, basic, basic], 8],
    [[advanced, basic, basic, basic, basic], 8],
    [[advanced, basic, advanced, basic, basic], 7],
    [[advanced, advanced, basic, advanced, basic], 6],
    [[advanced, advanced, advanced, advanced, basic], 5],
    [[advanced, advanced, advanced, advanced, advanced], 4],
    [[], 8],
    [[advanced, advanced, advanced, advanced, advanced, advanced], 4],
  ])('%j suggests %i', (answers, category) => {
    expect(suggestedCategory(answers)).toBe(category);
  });
});
