import { PUBLISH_MODES, type PublishMode } from '@/shell/routeParams';

// Which body the publish tab shows, as a pure reducer over what the route brings.

export type ModeParams = { modo: string | null; revancha: string | null };

export type ModeState = {
  mode: PublishMode;
  /** The last valid `modo` the tab saw; null when it had none or an unknown one. */
  seenModo: PublishMode | null;
  /** The last `revancha` the tab saw, empty or not. */
  seenRevancha: string | null;
};

export type ModeAction =
  { type: 'params'; params: ModeParams } | { type: 'pick'; mode: PublishMode };

export function validModo(modo: string | null): PublishMode | null {
  return modo !== null && (PUBLISH_MODES as readonly string[]).includes(modo)
    ? (modo as PublishMode)
    : null;
}

export function initialModeState({ modo, revancha }: ModeParams): ModeState {
  const valid = validModo(modo);
  return { mode: valid ?? 'partido', seenModo: valid, seenRevancha: revancha };
}

/** Only a change switches: the same parameters arriving again leave the chosen mode alone. */
export function modeReducer(state: ModeState, action: ModeAction): ModeState {
  if (action.type === 'pick') {
    return action.mode === state.mode ? state : { ...state, mode: action.mode };
  }
  let next = state;
  const valid = validModo(action.params.modo);
  if (valid !== next.seenModo) {
    next = { ...next, seenModo: valid, mode: valid ?? next.mode };
  }
  // After the mode rule, so a rematch with a mode still opens the match form.
  const { revancha } = action.params;
  if (revancha !== next.seenRevancha) {
    next = { ...next, seenRevancha: revancha, mode: revancha ? 'partido' : next.mode };
  }
  return next;
}
