/*
 * Turns an open-play record into the strings and the count's tone its row shows, with at most one
 * tag, for the viewer's status.
 */
import { type LibreSummary, type MyStatus } from '@/core/schemas';
import { categoriesText, firstName, timeLabel } from '@/ui/labels';

import { type RowTag } from './matchRowTexts';

export type LibreRowTexts = {
  start: string;
  end: string;
  detail: string;
  tags: RowTag[];
  count: string;
  /**
   * Muted once no place is left, while the count stays in figures: a full session of 12 reads
   * "12/12".
   */
  countTone: 'accent' | 'muted';
};

const STATUS_TAGS: Partial<Record<NonNullable<MyStatus>, string>> = {
  organizer: 'Lo armaste vos',
  accepted: 'Anotado',
  requested: 'Pediste lugar',
};

/** Every word of an open-play row, worked out once per record. */
export function libreRowTexts(libre: LibreSummary): LibreRowTexts {
  // A null status skips the lookup and a status without an entry gives undefined; both leave
  // `tags` empty.
  const status = libre.my_status ? STATUS_TAGS[libre.my_status] : undefined;
  return {
    start: timeLabel(libre.starts_at),
    end: `a ${timeLabel(libre.ends_at)}`,
    detail: `Cancha libre · ${firstName(libre.organizer.name)} · ${categoriesText(libre.categories)}`,
    tags: status ? [{ label: status, tone: 'soft' }] : [],
    count: `${libre.accepted}/${libre.capacity}`,
    countTone: libre.slots_left > 0 ? 'accent' : 'muted',
  };
}
