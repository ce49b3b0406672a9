// Every word a screen shows for a record value. Pure: "now" is an optional last argument, and
// every day and time is read in the phone's local time zone.

const DAY_MS = 86_400_000;
const START_GRACE_MS = 900_000;

const CATEGORY_LABELS: Record<number, string> = {
  1: '1ra',
  2: '2da',
  3: '3ra',
  4: '4ta',
  5: '5ta',
  6: '6ta',
  7: '7ma',
  8: '8va',
};

/** The order of the category chips: "8va" first. */
export const CATEGORIES = [8, 7, 6, 5, 4, 3, 2, 1] as const;

const WEEKDAYS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];
const WEEKDAYS_SHORT = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'];
export const MONTHS_SHORT = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sep',
  'oct',
  'nov',
  'dic',
];

/** A record's time: ISO-8601 text, a date, or milliseconds since the epoch. */
export type TimeInput = string | number | Date;

function toDate(time: TimeInput): Date {
  return time instanceof Date ? time : new Date(time);
}

function toMs(time: TimeInput): number {
  return toDate(time).getTime();
}

function joinList(items: readonly string[]): string {
  if (items.length <= 1) return items[0] ?? '';
  return `${items.slice(0, -1).join(', ')} y ${items[items.length - 1]}`;
}

export function categoryLabel(category: number): string {
  return CATEGORY_LABELS[category] ?? String(category);
}

/** The categories from the highest number to the lowest: "7ma, 6ta y 5ta". */
export function categoriesText(categories: readonly number[]): string {
  return joinList([...categories].sort((a, b) => b - a).map(categoryLabel));
}

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Calendar days from today to the time's day (rounded, so a 23- or 25-hour day still counts one). */
export function dayOffset(time: TimeInput, now: Date = new Date()): number {
  return Math.round((localMidnight(toDate(time)) - localMidnight(now)) / DAY_MS);
}

export function dayLabel(time: TimeInput, now: Date = new Date()): string {
  const date = toDate(time);
  const offset = dayOffset(date, now);
  if (offset === 0) return 'Hoy';
  if (offset === 1) return 'Mañana';
  if (offset >= 2 && offset <= 6) return `${WEEKDAYS[date.getDay()]} ${date.getDate()}`;
  return `${WEEKDAYS_SHORT[date.getDay()]} ${date.getDate()} ${MONTHS_SHORT[date.getMonth()]}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "19:30": the local hour on the 24-hour clock and the minutes. */
export function timeLabel(time: TimeInput): string {
  const date = toDate(time);
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export function whenLabel(time: TimeInput, now: Date = new Date()): string {
  return `${dayLabel(time, now)} · ${timeLabel(time)}`;
}

/** The time beside a chat message: "19:30", "Ayer", "Lun" or "12 oct". */
export function messageTimeLabel(time: TimeInput, now: Date = new Date()): string {
  const date = toDate(time);
  const offset = dayOffset(date, now);
  if (offset >= 0) return timeLabel(date);
  if (offset === -1) return 'Ayer';
  if (offset >= -6) return WEEKDAYS_SHORT[date.getDay()] ?? '';
  return `${date.getDate()} ${MONTHS_SHORT[date.getMonth()]}`;
}

/** Whole minutes left as hours and minutes ("2:05"), never below "0:00". */
export function countdownLabel(target: TimeInput, nowMs: number = Date.now()): string {
  const minutes = Math.max(0, Math.floor((toMs(target) - nowMs) / 60_000));
  return `${Math.floor(minutes / 60)}:${pad2(minutes % 60)}`;
}

export function slotsLabel(placesLeft: number): string {
  if (placesLeft <= 0) return 'Completo';
  if (placesLeft === 1) return 'Falta 1';
  return `Faltan ${placesLeft}`;
}

/** The side a match looks for, or null when any side will do (the caller then shows nothing). */
export function lookingForLabel(lookingFor: string | null | undefined): string | null {
  if (lookingFor === 'drive') return 'busca drive';
  if (lookingFor === 'reves') return 'busca revés';
  return null;
}

export function sideLabel(side: string | null | undefined): string {
  if (side === 'drive') return 'Drive';
  if (side === 'reves') return 'Revés';
  return 'Drive o revés';
}

function words(name: string): string[] {
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
}

export function firstName(name: string): string {
  return words(name)[0] ?? '';
}

/** The first letters of the first and the last word, upper-cased ("" for a blank name). */
export function initials(name: string): string {
  const parts = words(name);
  const first = parts[0];
  if (first === undefined) return '';
  const last = parts.length > 1 ? parts[parts.length - 1] : undefined;
  return (
    Array.from(first)[0] + (last === undefined ? '' : (Array.from(last)[0] ?? ''))
  ).toUpperCase();
}

/** Whole pesos with "." between thousands: "$18.000". Halves round up. */
export function moneyLabel(amount: number): string {
  const whole = Math.round(amount);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${whole < 0 ? '-' : ''}$${digits}`;
}

/** A length of play: 90 minutes read "1 h 30", 120 "2 h", 45 "0 h 45". */
export function durationLabel(minutes: number): string {
  const m = minutes % 60;
  const h = (minutes - m) / 60;
  return m === 0 ? `${h} h` : `${h} h ${m}`;
}

export function depositLabel(amount: number | null | undefined): string {
  return amount ? `Seña ${moneyLabel(amount)}` : 'Seña a coordinar';
}

/** The fields of a court on offer that its offer line reads. */
export type CourtDeal = {
  court_label?: string | null;
  price_ars?: number | null;
  deposit_ars?: number | null;
  by_club: boolean;
};

/** "Cancha 3 · $40.000 · Seña $10.000"; a club's court without a deposit leaves the deposit out. */
export function courtDealLabel(court: CourtDeal): string {
  const parts: string[] = [];
  if (court.court_label) parts.push(court.court_label);
  if (court.price_ars) parts.push(moneyLabel(court.price_ars));
  if (court.deposit_ars || !court.by_club) parts.push(depositLabel(court.deposit_ars));
  return parts.join(' · ');
}

/** More than 15 minutes past its start: a gathering in its first 15 minutes still counts as not started. */
export function hasStarted(start: TimeInput, nowMs: number = Date.now()): boolean {
  return toMs(start) < nowMs - START_GRACE_MS;
}

/** Now or earlier, with no grace. */
export function isPast(time: TimeInput, nowMs: number = Date.now()): boolean {
  return toMs(time) <= nowMs;
}

/**
 * The accessible name of a control that shows one text: that text first, then the words a
 * screen reader also needs ("Ana López, ver el perfil"). Voice control and axe's
 * `label-content-name-mismatch` find a control by what it shows, so its name must hold it.
 * A control that shows several texts takes no label at all: its name is what it shows (axe joins
 * neighbouring texts without a space, so no label written by hand matches them).
 */
export function shownFirst(shown: string, ...more: (string | null | undefined | false)[]): string {
  return [shown, ...more.filter((m): m is string => typeof m === 'string' && m !== '')].join(', ');
}
