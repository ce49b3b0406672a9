/*
 * Turns a class record into the strings and the count's tone that its row shows, leaving the
 * component only to place them. `now` feeds the day label alone, and passing it makes the result
 * repeatable.
 */
import { type ClaseSummary } from '@/core/schemas';
import { claseTitle } from './claseTitle';
import { categoriesText, dayLabel, firstName, moneyLabel, timeLabel } from '@/ui/labels';

import { type RowTag } from './matchRowTexts';

export type ClaseRowTexts = {
  title: string;
  time: string;
  day: string;
  detail: string;
  tags: RowTag[];
  count: string;
  countTone: 'accent' | 'muted';
};

/**
 * Null, for a viewer with no status listed here, leaves the row without tags. A request reads
 * "Pediste lugar" with one place left and "En espera" with none.
 */
function statusTag(clase: ClaseSummary): string | null {
  switch (clase.my_status) {
    case 'organizer':
      return 'La das vos';
    case 'accepted':
      return 'Anotado';
    case 'requested':
      return clase.slots_left > 0 ? 'Pediste lugar' : 'En espera';
    default:
      return null;
  }
}

/** Every word of a class row, worked out once per record. */
export function claseRowTexts(clase: ClaseSummary, now: Date = new Date()): ClaseRowTexts {
  const title = claseTitle(clase);
  const time = timeLabel(clase.starts_at);
  const day = dayLabel(clase.starts_at, now);
  // Empty parts are dropped before joining, so no separator is left hanging; a price of 0 counts
  // as no price.
  const detail = [
    firstName(clase.teacher.name),
    clase.club.name,
    categoriesText(clase.categories),
    clase.price_ars ? `desde ${moneyLabel(clase.price_ars)}` : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
  const status = statusTag(clase);
  // With 3 places left, 5 accepted of 8 reads "5/8" in accent; with none left the word replaces
  // the figures.
  const full = clase.slots_left <= 0;
  return {
    title,
    time,
    day,
    detail,
    tags: status ? [{ label: status, tone: 'soft' }] : [],
    count: full ? 'Completa' : `${clase.accepted}/${clase.capacity}`,
    countTone: full ? 'muted' : 'accent',
  };
}
