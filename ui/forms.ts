import { Platform } from 'react-native';

/** What a one-time code field asks autofill for: the web's value, and Android's SMS code. */
export const ONE_TIME_CODE = {
  autoComplete: Platform.OS === 'web' ? 'one-time-code' : 'sms-otp',
  textContentType: 'oneTimeCode',
} as const;

/** Put in a form's missing list while any of its fields shows a problem. */
export const FIX_MARKED = 'arreglar lo marcado en rojo';

/** The phrases of the pairs whose condition is not met, in their order. */
export function missingOf(pairs: readonly (readonly [met: boolean, phrase: string])[]): string[] {
  return pairs.filter(([met]) => !met).map(([, phrase]) => phrase);
}

/** "Falta el club." / "Faltan el club, el horario y el nivel."; null when nothing is missing. */
export function missingLine(missing: readonly string[] | null | undefined): string | null {
  if (!missing || missing.length === 0) return null;
  if (missing.length === 1) return `Falta ${missing[0]}.`;
  return `Faltan ${missing.slice(0, -1).join(', ')} y ${missing[missing.length - 1]}.`;
}

/**
 * Extra bottom padding of a dock: the larger of its overlap with the bottom inset and its
 * overlap with the keyboard. Before the dock is measured it is the inset.
 */
export function dockPadding(
  dockBottom: number | null,
  keyboardTop: number | null,
  windowBottom: number,
  safeBottom: number,
): number {
  if (dockBottom === null) return safeBottom;
  const safePart = Math.min(safeBottom, Math.max(0, dockBottom - (windowBottom - safeBottom)));
  const keyboardPart = keyboardTop === null ? 0 : Math.max(0, dockBottom - keyboardTop);
  return Math.round(Math.max(safePart, keyboardPart));
}

/** How far to scroll so the item, with the margin around it, lies inside the view (down > 0). */
export function revealDelta(
  viewTop: number,
  viewHeight: number,
  itemTop: number,
  itemHeight: number,
  margin: number,
): number {
  const below = itemTop + itemHeight + margin - (viewTop + viewHeight);
  if (below > 0) return Math.round(below);
  const above = itemTop - margin - viewTop;
  if (above < 0) return Math.round(above);
  return 0;
}
