// Links that players send each other: the public web origin, a kind letter and a share code.

/** The public web origin of shared links (secure, no trailing slash). */
export const PUBLIC_WEB_ORIGIN = 'https://velmora.app';

export const PUBLIC_LINK_BASE = `${PUBLIC_WEB_ORIGIN}/p/`;
export const PUBLIC_COURT_LINK_BASE = `${PUBLIC_WEB_ORIGIN}/c/`;
export const PUBLIC_LIBRE_LINK_BASE = `${PUBLIC_WEB_ORIGIN}/l/`;

export type SharedLinkKind = 'p' | 'c' | 'l' | 'r';

/** A recognised shared link: its kind and its code, both lower case. */
export type SharedLinkRef = { kind: SharedLinkKind; code: string };

// "/", the kind, "/", 6 to 12 ASCII letters or digits, then "/", "?", "#" or the end. Scheme and
// host are not looked at, so web links and the app's own scheme ("velmora://p/…") match alike.
const SHARED_LINK = /\/([pclrPCLR])\/([A-Za-z0-9]{6,12})(?=[/?#]|$)/;

/** The first shared link in a text, or null. Anything else, however close, gives null. */
export function sharedLinkFrom(text: string | null | undefined): SharedLinkRef | null {
  if (!text) return null;
  const found = SHARED_LINK.exec(text);
  if (!found || found[1] === undefined || found[2] === undefined) return null;
  return { kind: found[1].toLowerCase() as SharedLinkKind, code: found[2].toLowerCase() };
}

export type SharedLinkPath = '/p/[code]' | '/c/[code]' | '/l/[code]' | '/r/[code]';

/** The route of a kind, opened with the parameter `code`. */
export function sharedLinkPath(kind: string): SharedLinkPath {
  if (kind === 'c') return '/c/[code]';
  if (kind === 'l') return '/l/[code]';
  if (kind === 'r') return '/r/[code]';
  return '/p/[code]';
}
