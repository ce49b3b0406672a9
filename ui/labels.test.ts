/*
 * Pins down the Spanish texts and the time rules of the labels module, mostly as tables of input
 * and expected output. The day and time cases share one fixed "now" and pass it in, so the real
 * clock never matters. Their expected texts hold only in the Buenos Aires zone, which the first
 * test checks. The daylight-saving cases need another zone, so they run the module in a child
 * process and read its answer from stdout.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  CATEGORIES,
  categoriesText,
  categoryLabel,
  countdownLabel,
  courtDealLabel,
  dayLabel,
  dayOffset,
  depositLabel,
  firstName,
  hasStarted,
  initials,
  isPast,
  lookingForLabel,
  messageTimeLabel,
  moneyLabel,
  shownFirst,
  sideLabel,
  slotsLabel,
  timeLabel,
  whenLabel,
} from './labels';

// Monday 12 October 2026, 15:00 in Buenos Aires (UTC−3).
const NOW = new Date('2026-10-12T18:00:00.000Z');
/**
 * One minute in milliseconds, the unit of the countdown and start-time tables.
 */
const MIN = 60_000;

// A guard for the tables below: in another zone their local days and hours would shift, and this
// failure points to the cause.
it('runs in the Buenos Aires time zone', () => {
  expect(NOW.getHours()).toBe(15);
});

describe('categories', () => {
  it.each([
    [1, '1ra'],
    [2, '2da'],
    [3, '3ra'],
    [4, '4ta'],
    [5, '5ta'],
    [6, '6ta'],
    [7, '7ma'],
    [8, '8va'],
    [9, '9'],
    [0, '0'],
  ])('categoryLabel(%d) is %s', (category, label) => {
    expect(categoryLabel(category)).toBe(label);
  });

  // The input order doesn't matter: the list is sorted from high to low, then joined with commas
  // and a final "y". One item gets no joiner, and an empty list gives an empty text.
  it.each([
    [[5, 7, 6], '7ma, 6ta y 5ta'],
    [[1, 2], '2da y 1ra'],
    [[4], '4ta'],
    [[], ''],
  ])('categoriesText(%j) is "%s"', (categories, text) => {
    expect(categoriesText(categories)).toBe(text);
  });

  // Array sort works in place, so categoriesText has to sort a copy; without it the caller's array
  // would come back as [7, 6, 5].
  it('leaves the caller list in its order', () => {
    const list = [5, 7, 6];
    categoriesText(list);
    expect(list).toEqual([5, 7, 6]);
  });

  it('orders the chips from 8va to 1ra', () => {
    expect(CATEGORIES.map(categoryLabel).join(' ')).toBe('8va 7ma 6ta 5ta 4ta 3ra 2da 1ra');
  });
});

describe('days', () => {
  // Times are in UTC and local time is three hours behind, so a local day starts at 03:00Z: 02:59Z
  // on the 13th is still Monday the 12th. Offsets 2 to 6 give the full weekday and the date. From
  // 7 on, and for any past day, the short form adds the month, since seven days ahead is a Monday
  // again.
  it.each([
    ['today just after midnight', '2026-10-12T03:00:00.000Z', 0, 'Hoy'],
    ['today at 23:59', '2026-10-13T02:59:00.000Z', 0, 'Hoy'],
    ['tomorrow at 00:00', '2026-10-13T03:00:00.000Z', 1, 'Mañana'],
    ['in two days', '2026-10-14T22:30:00.000Z', 2, 'Miércoles 14'],
    ['in six days', '2026-10-18T22:30:00.000Z', 6, 'Domingo 18'],
    ['in seven days', '2026-10-19T22:30:00.000Z', 7, 'Lun 19 oct'],
    ['yesterday', '2026-10-11T22:30:00.000Z', -1, 'Dom 11 oct'],
    ['next month, one digit', '2026-11-05T22:30:00.000Z', 24, 'Jue 5 nov'],
    ['later in the month', '2026-10-31T13:00:00.000Z', 19, 'Sáb 31 oct'],
  ])('%s', (_name, time, offset, label) => {
    expect(dayOffset(time, NOW)).toBe(offset);
    expect(dayLabel(time, NOW)).toBe(label);
  });

  it('counts calendar days, not hours: 23:50 and 00:10 are a day apart', () => {
    const lateNow = new Date('2026-10-13T02:50:00.000Z'); // 23:50 on Monday
    expect(dayLabel('2026-10-13T03:10:00.000Z', lateNow)).toBe('Mañana');
  });

  // Jest gives each test file its own copy of process.env, so the zone is changed in a child process.
  it.each([
    ['a 23-hour day', '2026-03-29T10:00:00.000Z', '2026-03-30T17:00:00.000Z'],
    ['a 25-hour day', '2026-10-25T10:00:00.000Z', '2026-10-26T18:00:00.000Z'],
  ])('tomorrow is still "Mañana" after %s in Madrid', (_name, now, time) => {
    // JSON.stringify turns the times into quoted literals inside the script. The script prints one
    // JSON array and nothing else, because the parent parses the whole of stdout. The exports are
    // read from `default` of the dynamic import.
    const script = `import('./ui/labels.ts').then(({ default: l }) => process.stdout.write(JSON.stringify([
      new Date(${JSON.stringify(time)}).getHours(),
      l.dayOffset(${JSON.stringify(time)}, new Date(${JSON.stringify(now)})),
      l.dayLabel(${JSON.stringify(time)}, new Date(${JSON.stringify(now)})),
    ])))`;
    // TZ is set in the environment the child starts with, after the spread so that it replaces an
    // inherited value. The working directory is the parent of this folder, which makes
    // './ui/labels.ts' resolve.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, TZ: 'Europe/Madrid' },
      encoding: 'utf8',
    });
    const [hours, offset, label] = JSON.parse(out) as [number, number, string];
    // Proves that the child really ran on Madrid time, as the offset alone could be right in
    // another zone. Both rows give 19: 17 + 2 in summer time, 18 + 1 in winter time.
    expect(hours).toBe(new Date(time).getUTCHours() + (time.startsWith('2026-03') ? 2 : 1));
    // The midnights are 23 or 25 hours apart, so the division gives about 0.96 or 1.04; rounding
    // makes both 1, where rounding down would turn the first into 0.
    expect(offset).toBe(1);
    expect(label).toBe('Mañana');
  });

  it.each([
    ['2026-10-12T22:30:00.000Z', '19:30'],
    ['2026-10-12T12:05:00.000Z', '09:05'],
    ['2026-10-13T03:00:00.000Z', '00:00'],
    [new Date('2026-10-13T02:59:00.000Z'), '23:59'],
  ])('timeLabel(%s) is %s', (time, label) => {
    expect(timeLabel(time)).toBe(label);
  });

  it('whenLabel joins the day and the time', () => {
    expect(whenLabel('2026-10-13T22:30:00.000Z', NOW)).toBe('Mañana · 19:30');
  });

  // A time on a later day shows its hour like one from today, so a clock that runs ahead never
  // yields a future date. Weekdays stop at six days ago, because seven days back has today's
  // weekday; older times show day and month without the year.
  it.each([
    ['today', '2026-10-12T12:05:00.000Z', '09:05'],
    ['a clock ahead of the phone', '2026-10-13T12:05:00.000Z', '09:05'],
    ['yesterday', '2026-10-11T23:00:00.000Z', 'Ayer'],
    ['two days ago', '2026-10-10T23:00:00.000Z', 'Sáb'],
    ['six days ago', '2026-10-06T23:00:00.000Z', 'Mar'],
    ['seven days ago', '2026-10-05T23:00:00.000Z', '5 oct'],
    ['last year', '2025-12-24T23:00:00.000Z', '24 dic'],
  ])('messageTimeLabel of %s', (_name, time, label) => {
    expect(messageTimeLabel(time, NOW)).toBe(label);
  });

  // Part minutes are dropped, so 59 seconds left already reads "0:00". A target in the past is
  // held at zero, and hours run on beyond 24 instead of turning into days.
  it.each([
    [125 * MIN, '2:05'],
    [-5 * MIN, '0:00'],
    [30 * 60 * MIN, '30:00'],
    [59_000, '0:00'],
    [61_000, '0:01'],
    [60 * MIN, '1:00'],
  ])('countdownLabel with %d ms left is %s', (left, label) => {
    expect(countdownLabel(NOW.getTime() + left, NOW.getTime())).toBe(label);
  });
});

describe('places, sides and names', () => {
  // A count below zero reads as full, the same as zero.
  it.each([
    [-1, 'Completo'],
    [0, 'Completo'],
    [1, 'Falta 1'],
    [3, 'Faltan 3'],
  ])('slotsLabel(%d) is %s', (left, label) => {
    expect(slotsLabel(left)).toBe(label);
  });

  // Both 'cualquiera' and a missing value give null, not an empty text, so the caller can leave
  // the whole phrase out.
  it.each([
    ['drive', 'busca drive'],
    ['reves', 'busca revés'],
    ['cualquiera', null],
    [null, null],
  ])('lookingForLabel(%s)', (value, label) => {
    expect(lookingForLabel(value)).toBe(label);
  });

  it.each([
    ['drive', 'Drive'],
    ['reves', 'Revés'],
    ['ambos', 'Drive o revés'],
    [undefined, 'Drive o revés'],
  ])('sideLabel(%s)', (value, label) => {
    expect(sideLabel(value)).toBe(label);
  });

  // Spaces at the ends and runs of spaces between words are ignored. Initials take the first and
  // last word, so "María" is skipped, and a single word gives one letter. Only the initials are
  // upper-cased; the first name keeps its case.
  it.each([
    ['  Ana   María López ', 'Ana', 'AL'],
    ['juan perez', 'juan', 'JP'],
    ['Sol', 'Sol', 'S'],
    ['ñoño', 'ñoño', 'Ñ'],
    ['   ', '', ''],
    ['', '', ''],
    ['?', '?', '?'],
  ])('"%s": first name "%s", initials "%s"', (name, first, letters) => {
    expect(firstName(name)).toBe(first);
    expect(initials(name)).toBe(letters);
  });

  // Null and empty extras are dropped before joining, so no stray comma is left behind.
  it.each<[string, (string | null)[], string]>([
    ['Ana López', ['ver el perfil'], 'Ana López, ver el perfil'],
    [
      'Maipú 780',
      [null, '', 'Cómo llegar a Banfield Pádel'],
      'Maipú 780, Cómo llegar a Banfield Pádel',
    ],
    ['Sitio web', [], 'Sitio web'],
  ])('a control showing "%s" is named by it first', (shown, more, name) => {
    expect(shownFirst(shown, ...more)).toBe(name);
  });
});

describe('money', () => {
  // The amount is rounded before the dots go in. 999 and 1000 sit on either side of the first
  // separator.
  it.each([
    [0, '$0'],
    [999, '$999'],
    [1000, '$1.000'],
    [18000, '$18.000'],
    [123456, '$123.456'],
    [1000000, '$1.000.000'],
    [2.5, '$3'],
    [2.4, '$2'],
  ])('moneyLabel(%d) is %s', (amount, label) => {
    expect(moneyLabel(amount)).toBe(label);
  });

  // A deposit of zero counts as not agreed yet, so it never reads "Seña $0".
  it.each([
    [5000, 'Seña $5.000'],
    [0, 'Seña a coordinar'],
    [null, 'Seña a coordinar'],
    [undefined, 'Seña a coordinar'],
  ])('depositLabel(%s) is %s', (amount, label) => {
    expect(depositLabel(amount)).toBe(label);
  });

  // Empty, zero and null fields drop out along with their separator. The deposit is the exception:
  // when it is missing, a player's court still says it is to be arranged, and a club's court says
  // nothing, so the last row ends up empty.
  it.each([
    [
      'everything',
      { court_label: 'Cancha 3', price_ars: 40000, deposit_ars: 10000, by_club: true },
      'Cancha 3 · $40.000 · Seña $10.000',
    ],
    [
      "a player's court without deposit",
      { price_ars: 36000, by_club: false },
      '$36.000 · Seña a coordinar',
    ],
    [
      "a club's court without deposit",
      { court_label: 'Blindex 1', deposit_ars: 0, by_club: true },
      'Blindex 1',
    ],
    [
      'an empty label and no price',
      { court_label: '', price_ars: 0, by_club: false },
      'Seña a coordinar',
    ],
    [
      'nothing at all',
      { court_label: null, price_ars: null, deposit_ars: null, by_club: true },
      '',
    ],
  ])('courtDealLabel of %s', (_name, court, label) => {
    expect(courtDealLabel(court)).toBe(label);
  });
});

describe('time tests', () => {
  const start = NOW.getTime();

  // Exactly 15 minutes after the start still counts as not started, because the comparison is
  // strict.
  it.each([
    [14 * MIN, false],
    [15 * MIN, false],
    [16 * MIN, true],
    [-MIN, false],
  ])('hasStarted %d ms after the start is %s', (after, started) => {
    expect(hasStarted(new Date(start).toISOString(), start + after)).toBe(started);
  });

  // The bound is inclusive here: the very same millisecond is already past.
  it.each([
    [0, true],
    [1, true],
    [-1, false],
  ])('isPast %d ms after the time is %s', (after, past) => {
    expect(isPast(new Date(start).toISOString(), start + after)).toBe(past);
  });
});
