/*
 * Turns a match record into the words and tone of its row, and defines the tag shape that the
 * other rows share. `full` is settled first, because it rules the places text, its tone and the
 * direct-entry tag. Tags keep a fixed order: status, mixed, direct entry.
 */
import { type MatchSummary, type MyStatus } from '@/core/schemas';
import { categoriesText, lookingForLabel, slotsLabel, timeLabel } from '@/ui/labels';
import { type TagTone } from '@/ui/Tag';

/**
 * `RowFrame` uses the label as the React key, so labels within one row must differ.
 */
export type RowTag = { label: string; tone: TagTone };

export type MatchRowTexts = {
  time: string;
  detail: string;
  tags: RowTag[];
  places: string;
  placesTone: 'success' | 'accent';
};

const STATUS_TAGS: Partial<Record<NonNullable<MyStatus>, string>> = {
  organizer: 'Lo armaste vos',
  accepted: 'Estás adentro',
  requested: 'Pediste entrar',
  invited: 'Te invitaron: ¿vas?',
};

/** Every word of a match row, worked out once per record. */
export function matchRowTexts(match: MatchSummary, showStatus: boolean): MatchRowTexts {
  // Either sign is enough: status "full" with 1 place left reads "Completo", and so does another
  // status with 0 left.
  const full = match.status === 'full' || match.slots_left <= 0;
  const side = lookingForLabel(match.looking_for);
  const detail = `Juegan ${categoriesText(match.categories)}${side ? ` · ${side}` : ''}`;
  const tags: RowTag[] = [];
  const status = showStatus && match.my_status ? STATUS_TAGS[match.my_status] : undefined;
  if (status) tags.push({ label: status, tone: 'soft' });
  if (match.is_mixed) {
    const sought = match.seeking_gender === 'mujer' ? 'chica' : 'chico';
    tags.push({ label: `Mixto · buscan ${sought}`, tone: 'muted' });
  }
  if (match.accept_anyone && !full) tags.push({ label: 'Entra directo', tone: 'muted' });
  const places = full ? 'Completo' : slotsLabel(match.slots_left);
  return {
    time: timeLabel(match.starts_at),
    detail,
    tags,
    places,
    placesTone: full ? 'success' : 'accent',
  };
}
