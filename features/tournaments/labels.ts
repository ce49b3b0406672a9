/*
 * Turns tournament data into the Spanish texts and tones the screens show, and picks matches out
 * of a fixture. The functions are pure, apart from `disputeOpen` reading the clock when no time is
 * passed. Two numbering rules run through them: zones count from 1, and knockout rounds count down
 * to the final, which is round 1. The functions that sort work on a copy, so lists taken from the
 * query cache keep their order.
 */
import { dayLabel, MONTHS_SHORT, timeLabel } from '@/ui/labels';

import { type GenderRule, type TorneoEntry, type TorneoMatch } from './schemas';

/**
 * Keyed by distance from the final, so the names fit a bracket of any size. A round beyond 5 reads
 * as 'Ronda 6' and so on.
 */
export const ROUND_LABELS: Record<number, string> = {
  1: 'Final',
  2: 'Semifinal',
  3: 'Velmoras',
  4: 'Octavos',
  5: 'Dieciseisavos',
};

export const PLACE_LABELS: Record<number, string> = {
  1: 'Campeones',
  2: 'Subcampeones',
  3: 'Semifinal',
  4: 'Velmoras',
};

export type TrophyTone = 'oro' | 'plata' | 'bronce' | 'violeta' | 'disputa' | 'espera';

export const TO_BE_DEFINED = 'A definir';

export function zoneLetter(zone: number): string {
  // Character code 65 is 'A', so zone 1 gives 'A' and zone 2 gives 'B'. Letters run out after zone
  // 26.
  return String.fromCharCode(64 + zone);
}

function stageLabel(round: number): string {
  return ROUND_LABELS[round] ?? `Ronda ${round}`;
}

export function roundLabel(match: TorneoMatch): string {
  if (match.stage === 'zona') return `Zona ${zoneLetter(match.zone ?? 1)} · fecha ${match.round}`;
  return stageLabel(match.round);
}

/** "#3 · Cancha 2 · Mañana 10:30", each part only when known. */
export function matchHead(m: TorneoMatch): string {
  const info = [
    m.court ? `Cancha ${m.court}` : null,
    m.starts_at ? `${dayLabel(m.starts_at)} ${timeLabel(m.starts_at)}` : null,
  ].filter((part) => part !== null);
  return [`#${m.match_no}`, ...info].join(' · ');
}

/** "1A" is the first of zone A; "G5" the winner of match 5. */
export function slotLabel(slot: string | null | undefined): string {
  if (!slot) return TO_BE_DEFINED;
  // A zone slot begins with its position, as in '1G', so a leading 'G' can only mean a match
  // winner. 'G12' gives match 12.
  if (slot.startsWith('G')) return `Ganador del partido ${slot.slice(1)}`;
  // Reads one character as the position and the rest as the zone: '2B' becomes '2° zona B'.
  return `${slot[0]}° zona ${slot.slice(1)}`;
}

export function placeLabel(place: number): string {
  return PLACE_LABELS[place] ?? `${place}°`;
}

export function trophyTone(place: number, status: string): TrophyTone {
  // Status is tested before place, so a disputed first place is 'disputa', not 'oro'. Other
  // statuses, such as 'rejected', fall through to the place.
  if (status === 'disputed') return 'disputa';
  if (status === 'pending') return 'espera';
  if (place === 1) return 'oro';
  if (place === 2) return 'plata';
  if (place === 3) return 'bronce';
  return 'violeta';
}

export function pairName(
  entry: TorneoEntry | null | undefined,
  viewerId: string | null | undefined,
): string {
  if (!entry) return TO_BE_DEFINED;
  // Trimming comes first because leading blanks would make the first piece empty: '  Juan Pablo
  // Díaz ' gives 'Juan'.
  return entry.players
    .map((p) => (viewerId && p.id === viewerId ? 'Vos' : (p.name.trim().split(/\s+/)[0] ?? '')))
    .join(' / ');
}

export function phaseLabel(phase: string, status: string): string {
  // Cancelling does not change the phase, so the status has to be tested first.
  if (status === 'cancelled') return 'Cancelado';
  if (phase === 'inscripcion') return 'Inscripción abierta';
  if (phase === 'zonas') return 'En juego · zonas';
  if (phase === 'cruces') return 'En juego · cruces';
  return 'Terminado';
}

export function genderRuleLabel(rule: GenderRule | string): string {
  if (rule === 'mujeres') return 'Mujeres';
  if (rule === 'mixto') return 'Mixto: un chico y una chica';
  return 'Hombres';
}

export type MatchGroup = { key: string; title: string; matches: TorneoMatch[] };

const isZone = (m: TorneoMatch) => m.stage === 'zona';

function fixtureOrder(x: TorneoMatch, y: TorneoMatch): number {
  if (isZone(x) !== isZone(y)) return isZone(x) ? -1 : 1;
  // Zones ascend while rounds descend, which puts round 3 before round 1, the final.
  const byStage = isZone(x) ? (x.zone ?? 0) - (y.zone ?? 0) : y.round - x.round;
  // A difference of 0 is falsy, so matches of the same zone or round fall back to their number.
  return byStage || x.match_no - y.match_no;
}

/** Zones first, each by match number; then the knockout stages, the final last. */
export function groupMatches(matches: readonly TorneoMatch[]): MatchGroup[] {
  const groups = new Map<string, MatchGroup>();
  for (const match of [...matches].sort(fixtureOrder)) {
    // The prefix keeps zone 1 and knockout round 1 from sharing a group.
    const key = isZone(match) ? `z${match.zone ?? 0}` : `c${match.round}`;
    let group = groups.get(key);
    if (!group) {
      const title = isZone(match) ? `Zona ${zoneLetter(match.zone ?? 1)}` : stageLabel(match.round);
      group = { key, title, matches: [] };
      groups.set(key, group);
    }
    group.matches.push(match);
  }
  // A Map keeps insertion order, so the groups come out in the order of the sorted matches.
  return [...groups.values()];
}

/**
 * The entry may be on either side and its rival still unknown, whereas `nextToLoad` needs both
 * pairs.
 */
export function nextMatchOf(matches: readonly TorneoMatch[], entryId: number): TorneoMatch | null {
  return (
    [...matches]
      .sort((x, y) => x.match_no - y.match_no)
      .find((m) => !m.result && (m.a?.id === entryId || m.b?.id === entryId)) ?? null
  );
}

/** The first match by number still without a result whose two pairs are known. */
export function nextToLoad(matches: readonly TorneoMatch[]): TorneoMatch | null {
  return (
    [...matches]
      .sort((x, y) => x.match_no - y.match_no)
      .find((m) => !m.result && m.a !== null && m.b !== null) ?? null
  );
}

export function disputeOpen(until: string | null, nowMs: number = Date.now()): boolean {
  if (until === null) return false;
  const end = Date.parse(until);
  // A text that is no date counts as closed, and so does a deadline equal to the current time.
  return !Number.isNaN(end) && end > nowMs;
}

/** A pending or disputed final still names its champion. */
export function championOf(matches: readonly TorneoMatch[]): TorneoEntry | null {
  // Zone matches can have round 1 too, so the stage must be checked as well.
  const final = matches.find((m) => m.stage === 'cruce' && m.round === 1);
  if (!final?.result) return null;
  return final.result.winner_team === 1 ? final.a : final.b;
}

/** A "YYYY-MM-DD" date as "01 nov 2024"; read as written, so no time zone moves the day. */
export function playedOnLabel(playedOn: string): string {
  const [year, month, day] = playedOn.split('-');
  // Months are written from 1 and the array starts at 0: '11' reads index 10, 'nov'. A month
  // outside the table is shown as written.
  return `${(day ?? '').padStart(2, '0')} ${MONTHS_SHORT[Number(month) - 1] ?? month} ${year}`;
}
