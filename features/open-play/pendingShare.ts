import { type LibreShared } from '@/shell/shareTexts';

/** Long enough for the event's screen to be in front before the share sheet opens. */
export const SHARE_DELAY_MS = 450;

// The share of an event just published, handed to its screen: the screen opens the sheet once
// it has been in front for SHARE_DELAY_MS, and drops it if left sooner, so the sheet never pops
// up over another screen.
let pending: { id: string; libre: LibreShared } | null = null;

export function handShare(id: string, libre: LibreShared): void {
  pending = { id, libre };
}

/** The share waiting for this event, taken at most once. */
export function takeShare(id: string): LibreShared | null {
  if (pending?.id !== id) return null;
  const { libre } = pending;
  pending = null;
  return libre;
}
