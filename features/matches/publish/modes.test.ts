/*
 * Checks which mode the publish tab ends on as route parameters and manual picks arrive in
 * different orders. Each table case opens a state from its first parameters, folds its actions
 * through the reducer and compares the final mode. The remembered `seenModo` and `seenRevancha`
 * are covered indirectly, because they decide whether a later action counts as a change. A last
 * test checks object identity instead of the mode.
 */
import { initialModeState, type ModeAction, modeReducer, type ModeParams } from './modes';

/**
 * Leaving out the second argument sends `revancha: null`, so the step also reports that there is
 * no rematch.
 */
const params = (modo: string | null, revancha: string | null = null): ModeAction => ({
  type: 'params',
  params: { modo, revancha },
});
const pick = (mode: 'partido' | 'cancha' | 'libre' | 'clase'): ModeAction => ({
  type: 'pick',
  mode,
});

/**
 * An empty step list returns the opening mode itself, which is how the creation cases are tested.
 */
function run(opened: ModeParams, steps: ModeAction[]) {
  return steps.reduce(modeReducer, initialModeState(opened)).mode;
}

describe('the publish tab follows its route parameters', () => {
  // Picking "libre" leaves `seenModo` at "cancha", so "cancha" arriving again is no change. A null
  // in between resets `seenModo` without touching the mode, and the next "cancha" then switches.
  it.each<[string, ModeParams, ModeAction[], string]>([
    ['no parameters', { modo: null, revancha: null }, [], 'partido'],
    ['modo "cancha"', { modo: 'cancha', revancha: null }, [], 'cancha'],
    ['an unknown modo at creation', { modo: 'torneo', revancha: null }, [], 'partido'],
    [
      'a later invalid modo keeps the mode',
      { modo: 'cancha', revancha: null },
      [params('torneo')],
      'cancha',
    ],
    [
      'a modo that goes away keeps the mode',
      { modo: 'libre', revancha: null },
      [params(null)],
      'libre',
    ],
    ['a later new modo switches', { modo: 'cancha', revancha: null }, [params('clase')], 'clase'],
    [
      'the same modo again after a pick keeps the pick',
      { modo: 'cancha', revancha: null },
      [pick('libre'), params('cancha')],
      'libre',
    ],
    [
      'a modo that comes back after going away switches again',
      { modo: 'cancha', revancha: null },
      [pick('libre'), params(null), params('cancha')],
      'cancha',
    ],
    [
      'a new revancha switches to the match form',
      { modo: 'cancha', revancha: null },
      [params('cancha', 'post-1')],
      'partido',
    ],
    [
      'after another mode is picked, the same revancha again keeps it',
      { modo: null, revancha: 'post-1' },
      [pick('clase'), params(null, 'post-1')],
      'clase',
    ],
    [
      'a revancha that goes away switches nothing',
      { modo: null, revancha: 'post-1' },
      [pick('clase'), params(null, null)],
      'clase',
    ],
    [
      'a new modo with a new revancha: the match form wins',
      { modo: null, revancha: null },
      [params('libre', 'post-2')],
      'partido',
    ],
    [
      'a second rematch after a pick switches back',
      { modo: null, revancha: 'post-1' },
      [pick('cancha'), params(null, 'post-2')],
      'partido',
    ],
  ])('%s', (_case, opened, steps, mode) => {
    expect(run(opened, steps)).toBe(mode);
  });

  // `toBe` compares references: an equal copy would fail here, and React skips a redraw only for
  // the same object.
  it('gives back the same state when nothing changes, so nothing redraws', () => {
    const state = initialModeState({ modo: 'cancha', revancha: 'x' });
    expect(modeReducer(state, params('cancha', 'x'))).toBe(state);
    expect(modeReducer(state, pick('cancha'))).toBe(state);
  });
});
