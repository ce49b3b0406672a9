/*
 * Exercises the match setup form's state and the pure helpers around it: category options,
 * category toggling and the list of friends brought along. The helpers are called directly with
 * small tables, while the hook is rendered and changed through its setters inside `act`. The hook
 * tests separate what the form remembers from what its `value` would send.
 */
import { act, renderHook } from '@testing-library/react-native';

import { toggledCategories } from '@/ui/forms';

import { invitePersonSchema } from '../schemas';
import { friendLimit, pickedFriends, shownFriends, withoutFriend } from './friends';
import { categoryOptions, useMatchSetup } from './useMatchSetup';

describe('categories', () => {
  // The loop runs from own + 2 down to own - 2 and drops what falls outside 1 to 8. Own 1 walks 3,
  // 2, 1, 0, -1 and keeps three; own 8 walks 10 to 6 and also keeps three.
  it.each([
    [6, [8, 7, 6, 5, 4]],
    [1, [3, 2, 1]],
    [8, [8, 7, 6]],
    [2, [4, 3, 2, 1]],
  ])('own %i offers %j', (own, options) => {
    expect(categoryOptions(own)).toEqual(options);
  });

  // The chosen list holds between one and three categories. A tap that would break either bound
  // leaves it as it was, and order follows the taps, not the category number.
  it.each<[string, number[], number, number[]]>([
    ['adds in the order chosen', [6], 4, [6, 4]],
    ['removes one of several', [6, 5], 6, [5]],
    ['keeps the last one', [6], 6, [6]],
    ['refuses a fourth', [6, 5, 7], 8, [6, 5, 7]],
    ['still removes with three', [6, 5, 7], 5, [6, 7]],
  ])('%s', (_case, chosen, tapped, after) => {
    expect(toggledCategories(chosen, tapped)).toEqual(after);
  });
});

describe('useMatchSetup', () => {
  it('starts from the own category and keeps the chosen ones when it changes', () => {
    const { result, rerender } = renderHook(({ own }: { own: number }) => useMatchSetup(own), {
      initialProps: { own: 6 },
    });
    expect(result.current.value).toEqual({
      baseCount: 3,
      categories: [6],
      lookingFor: 'cualquiera',
      isMixed: false,
      seekingGender: null,
      acceptAnyone: false,
    });
    rerender({ own: 3 });
    // Category 6 is no longer offered for own 3, yet it stays chosen.
    expect(result.current.categoryOptions).toEqual([5, 4, 3, 2, 1]);
    expect(result.current.categories).toEqual([6]);
  });

  // With mixed on, bases 2 and 3 need a gender to be valid; base 4 does not.
  it.each<[number, boolean]>([
    [2, false],
    [3, false],
    [4, true],
  ])('mixed without a gender at base %i: valid %s', (base, valid) => {
    const { result } = renderHook(() => useMatchSetup(6));
    act(() => {
      result.current.setBaseCount(base as 2 | 3 | 4);
      result.current.setIsMixed(true);
    });
    expect(result.current.valid).toBe(valid);
    // At base 4 this checks that choosing a gender anyway does not make the form invalid.
    act(() => result.current.setSeekingGender('mujer'));
    expect(result.current.valid).toBe(true);
  });

  // The state keeps "hombre" throughout; `value` masks it with null while mixed is off, so no
  // second choice is needed.
  it('keeps the gender sought while mixed is off, but sends none', () => {
    const { result } = renderHook(() => useMatchSetup(6));
    act(() => {
      result.current.setIsMixed(true);
      result.current.setSeekingGender('hombre');
    });
    act(() => result.current.setIsMixed(false));
    expect(result.current.seekingGender).toBe('hombre');
    expect(result.current.value.seekingGender).toBeNull();
    act(() => result.current.setIsMixed(true));
    expect(result.current.value.seekingGender).toBe('hombre');
  });
});

describe('friends from the app', () => {
  const person = (id: string) =>
    invitePersonSchema.parse({ id, name: `Jugador ${id}`, category: 6, played_with: false });
  const [a, b, c] = [person('a'), person('b'), person('c')];

  it.each([
    [2, 1],
    [3, 2],
    [4, 3],
  ] as const)('base %i brings up to %i', (base, limit) => {
    expect(friendLimit(base)).toBe(limit);
  });

  it('a lower base hides friends without losing them', () => {
    expect(shownFriends([a, b], 2)).toEqual([a]);
    expect(shownFriends([a, b], 3)).toEqual([a, b]);
    // Removing the shown one lets the hidden one move up.
    expect(shownFriends(withoutFriend([a, b], 'a'), 2)).toEqual([b]);
  });

  // Picking `a` from [a, b] filters it out and appends it. With limit 2, `c` becomes the third
  // entry and is cut, so a full list keeps its earlier friends and drops the newcomer.
  it('picking again moves the player to the end, once, within the limit', () => {
    expect(pickedFriends([a, b], a, 3)).toEqual([b, a]);
    expect(pickedFriends([a], c, 3)).toEqual([a, c]);
    expect(pickedFriends([a, b], c, 2)).toEqual([a, b]);
  });
});
