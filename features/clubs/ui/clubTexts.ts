/*
 * Builds the Spanish words shown by the club and court rows, as functions of the parsed data with
 * no React and no stored state. The whole-row builders call the smaller ones, and offerLine serves
 * both the public row and the club's panel. In clubRowTexts and offerLine missing parts are
 * dropped before joining, so no separator is left dangling.
 */
import { dayLabel, firstName, moneyLabel, timeLabel } from '@/ui/labels';
import { type TagTone } from '@/ui/Tag';

import { type ClubCourt, type ClubListItem, type PanelCourt } from '../schemas';

export type ClubTag = { label: string; tone: TagTone };

/** "1 cancha disponible", "3 canchas disponibles", or null with none on offer. */
export function availabilityLabel(count: number): string | null {
  // Null tells clubRowTexts to leave the tag out.
  if (count <= 0) return null;
  return count === 1 ? '1 cancha disponible' : `${count} canchas disponibles`;
}

/** "6 canchas", with the plural word for one too; null when unknown or 0. */
export function courtsLabel(courts: number | null): string | null {
  return courts ? `${courts} canchas` : null;
}

/**
 * An empty locality becomes null and is filtered out like unknown courts: "Palermo" with 6 courts
 * gives "Palermo · 6 canchas", with null courts just "Palermo".
 */
export function clubRowTexts(club: ClubListItem) {
  const place = [club.locality || null, courtsLabel(club.courts)]
    .filter((part) => part !== null)
    .join(' · ');
  const availability = availabilityLabel(club.courts_available);
  // The order of the pushes is the order on screen and in the label.
  const tags: ClubTag[] = [];
  if (availability) tags.push({ label: availability, tone: 'lime' });
  if (club.verified) tags.push({ label: 'Verificado', tone: 'soft' });
  if (club.following) tags.push({ label: 'Lo seguís', tone: 'muted' });
  return {
    place,
    tags,
    // Every tag it shows, so the name reads as the row does.
    label: [club.name, place, ...tags.map((tag) => tag.label)].filter(Boolean).join('. '),
  };
}

/** "Cancha 2 · $18.000", or the length when neither is set; the deposit never shows. */
export function offerLine(court: Pick<ClubCourt, 'court_label' | 'price_ars' | 'duration_min'>) {
  // A price of 0 counts as not set, like null: "Cancha 2" with price 0 gives "Cancha 2", with no
  // "$0".
  const parts: string[] = [];
  if (court.court_label) parts.push(court.court_label);
  if (court.price_ars) parts.push(moneyLabel(court.price_ars));
  return parts.length > 0 ? parts.join(' · ') : `${court.duration_min} min`;
}

/**
 * The order of the tests matters: a court with both mine and by_club set reads "La publicaste
 * vos".
 */
export function publisherLine(court: Pick<ClubCourt, 'mine' | 'by_club' | 'publisher'>): string {
  if (court.mine) return 'La publicaste vos';
  if (court.by_club) return 'La publicó el club';
  return `La publicó ${court.publisher ? firstName(court.publisher.name) : ''}`;
}

/**
 * A caller can pass now to fix the day word, as the tests do; the time, offer and publisher don't
 * depend on it.
 */
export function clubCourtTexts(court: ClubCourt, now: Date = new Date()) {
  const time = timeLabel(court.starts_at);
  const day = dayLabel(court.starts_at, now);
  const offer = offerLine(court);
  const publisher = publisherLine(court);
  return { time, day, offer, publisher, label: `${day} ${time}. ${offer}. ${publisher}` };
}

export type PanelCourtStatus = { text: string; tone: 'muted' | 'success'; strong: boolean };

/**
 * A status other than "open" or "taken" falls through to "La sacaron".
 */
export function panelCourtStatus(court: Pick<PanelCourt, 'status' | 'taken_by'>): PanelCourtStatus {
  if (court.status === 'open')
    return { text: 'Disponible en la app', tone: 'muted', strong: false };
  if (court.status === 'taken') {
    const text = court.taken_by ? `La tomó ${firstName(court.taken_by.name)}` : 'Ya la tomaron';
    return { text, tone: 'success', strong: true };
  }
  return { text: 'La sacaron', tone: 'muted', strong: false };
}
