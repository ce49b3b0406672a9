import { type CourtSummary } from '@/core/schemas';
import { countdownLabel, courtDealLabel, dayOffset, timeLabel } from '@/ui/labels';

import { type RowTag } from './matchRowTexts';

export type CourtRowTexts = {
  time: string;
  detail: string;
  tags: RowTag[];
};

/** Every word of a court row but its countdown, worked out once per record. */
export function courtRowTexts(court: CourtSummary): CourtRowTexts {
  const deal = courtDealLabel(court);
  const detail = deal ? `Cancha disponible · ${deal}` : 'Cancha disponible';
  const tags: RowTag[] = court.mine
    ? [{ label: 'La publicaste vos', tone: 'soft' }]
    : court.by_club
      ? [{ label: 'La publicó el club', tone: 'muted' }]
      : [];
  return { time: timeLabel(court.starts_at), detail, tags };
}

/** Time left before a court of today starts; nothing for any other day. */
export function courtCountdown(startsAt: string, nowMs: number): string | null {
  return dayOffset(startsAt, new Date(nowMs)) === 0 ? countdownLabel(startsAt, nowMs) : null;
}
