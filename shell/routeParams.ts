// Route parameters arrive as text, a list of texts (a repeated query key) or nothing. Screens get
// checked values only.

export type RawParam = string | string[] | undefined;

/** The first value, or null when it is missing or empty. */
export function textParam(value: RawParam): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return first ? first : null;
}

/** The value when it is one of the allowed ones, else null. */
export function oneOf<V extends string>(value: RawParam, allowed: readonly V[]): V | null {
  const text = textParam(value);
  return text !== null && (allowed as readonly string[]).includes(text) ? (text as V) : null;
}

export const PUBLISH_MODES = ['partido', 'cancha', 'libre', 'clase'] as const;
export type PublishMode = (typeof PUBLISH_MODES)[number];

export type TorneosView = 'mios' | 'abiertos';

/** "mios" opens the own tournaments; anything else the ones open for enrolment. */
export function torneosView(value: RawParam): TorneosView {
  return textParam(value) === 'mios' ? 'mios' : 'abiertos';
}

export const SEARCH_TABS = ['jugadores', 'clubes', 'profes'] as const;
export type SearchTab = (typeof SEARCH_TABS)[number];

/** Anything but a known tab opens on players. */
export function searchTab(value: RawParam): SearchTab {
  return oneOf(value, SEARCH_TABS) ?? 'jugadores';
}

export const FLYER_KINDS = ['partido', 'libre'] as const;
export type FlyerKind = (typeof FLYER_KINDS)[number];
