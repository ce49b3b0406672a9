/*
 * The tests check two layers of the listing rows: the functions that turn a match, open-play,
 * court or class record into texts, and the components that draw those texts. Records start as
 * JSON fixtures run through the real schemas, and a test overrides just the fields it is about.
 * Text functions are called directly and compared by label, tone or detail line. Component tests
 * render a row, read the screen and press it, with haptics mocked so that a stray vibration can be
 * noticed. The court countdown depends on the current time, so its group swaps in a fake clock
 * before rendering and restores the real one afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  claseSummaryJson,
  courtSummaryJson,
  libreSummaryJson,
  matchSummaryJson,
} from '@/core/fixtures';
import { haptics } from '@/core/haptics';
import {
  claseSummarySchema,
  courtSummarySchema,
  libreSummarySchema,
  matchSummarySchema,
  type ClaseSummary,
  type CourtSummary,
  type LibreSummary,
  type MatchSummary,
} from '@/core/schemas';

import { ClaseRow } from './ClaseRow';
import { claseRowTexts } from './claseRowTexts';
import { CourtRow } from './CourtRow';
import { courtRowTexts } from './courtRowTexts';
import { LibreRow } from './LibreRow';
import { libreRowTexts } from './libreRowTexts';
import { MatchRow } from './MatchRow';
import { matchRowTexts } from './matchRowTexts';

// Jest lifts this call above the imports, so the rows receive these mock functions when they load
// and the tests can assert on the same object.
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// 19:30 in Buenos Aires.
const match = (change: Partial<MatchSummary> = {}): MatchSummary => ({
  ...matchSummarySchema.parse(matchSummaryJson),
  ...change,
});
/**
 * The change is laid over the parsed record, so the schema doesn't check it and nothing derived is
 * recalculated: setting accepted to 8 leaves slots_left as it was. The merge is shallow, so a
 * nested value such as organizer has to be given whole.
 */
const libre = (change: Partial<LibreSummary> = {}): LibreSummary => ({
  ...libreSummarySchema.parse(libreSummaryJson),
  ...change,
});
const court = (change: Partial<CourtSummary> = {}): CourtSummary => ({
  ...courtSummarySchema.parse(courtSummaryJson),
  ...change,
});
const clase = (change: Partial<ClaseSummary> = {}): ClaseSummary => ({
  ...claseSummarySchema.parse(claseSummaryJson),
  ...change,
});

describe('matchRowTexts', () => {
  // Either sign of fullness is enough. The first case still has 2 places but status full, the
  // second is open with 0 places, and both must read Completo in the success tone. Otherwise the
  // verb follows the number: Falta for 1, Faltan for 3.
  it.each<[string, Partial<MatchSummary>, string, 'success' | 'accent']>([
    ['full with places', { status: 'full', slots_left: 2 }, 'Completo', 'success'],
    ['open with none left', { status: 'open', slots_left: 0 }, 'Completo', 'success'],
    ['one left', { slots_left: 1 }, 'Falta 1', 'accent'],
    ['three left', { slots_left: 3 }, 'Faltan 3', 'accent'],
  ])('places: %s', (_case, change, places, tone) => {
    const texts = matchRowTexts(match(change), false);
    expect([texts.places, texts.placesTone]).toEqual([places, tone]);
  });

  // Categories are listed from the highest number down whatever order the record holds them in:
  // [7, 5, 6] reads 7ma, 6ta y 5ta. A search for cualquiera adds nothing after the list, and the
  // stored word reves gains its accent in the text.
  it.each<[Partial<MatchSummary>, string]>([
    [{ looking_for: 'cualquiera', categories: [5, 6] }, 'Juegan 6ta y 5ta'],
    [{ looking_for: 'drive', categories: [7, 5, 6] }, 'Juegan 7ma, 6ta y 5ta · busca drive'],
    [{ looking_for: 'reves', categories: [4] }, 'Juegan 4ta · busca revés'],
  ])('detail line of %j', (change, detail) => {
    expect(matchRowTexts(match(change), false).detail).toBe(detail);
  });

  // Most cases turn accept_anyone off so that Entra directo can't join the tag under test. A
  // declined or left status gives no tag even with statuses shown, an unset gender on a mixed
  // match reads as chico, and a full match drops Entra directo although it accepts anyone.
  it.each<[string, Partial<MatchSummary>, boolean, string[]]>([
    [
      'organizer, status shown',
      { my_status: 'organizer', accept_anyone: false },
      true,
      ['Lo armaste vos'],
    ],
    ['organizer, status hidden', { my_status: 'organizer', accept_anyone: false }, false, []],
    ['accepted', { my_status: 'accepted', accept_anyone: false }, true, ['Estás adentro']],
    ['requested', { my_status: 'requested', accept_anyone: false }, true, ['Pediste entrar']],
    ['invited', { my_status: 'invited', accept_anyone: false }, true, ['Te invitaron: ¿vas?']],
    ['declined', { my_status: 'declined', accept_anyone: false }, true, []],
    ['left', { my_status: 'left', accept_anyone: false }, true, []],
    [
      'mixed seeking a woman, open to anyone',
      { my_status: null, is_mixed: true, seeking_gender: 'mujer', accept_anyone: true },
      true,
      ['Mixto · buscan chica', 'Entra directo'],
    ],
    [
      'mixed with no gender set',
      { my_status: null, is_mixed: true, seeking_gender: null, accept_anyone: false },
      true,
      ['Mixto · buscan chico'],
    ],
    ['open to anyone but full', { my_status: null, accept_anyone: true, status: 'full' }, true, []],
  ])('tags: %s', (_case, change, showStatus, tags) => {
    // Comparing the whole label list means an extra tag or a changed order fails as well as a
    // missing one.
    expect(matchRowTexts(match(change), showStatus).tags.map((tag) => tag.label)).toEqual(tags);
  });

  // This record earns three tags at once, in the order status, mixed, direct entry, so the tones
  // can be checked by position.
  it('tones the status soft and the other tags muted', () => {
    const { tags } = matchRowTexts(
      match({
        my_status: 'organizer',
        is_mixed: true,
        seeking_gender: 'hombre',
        accept_anyone: true,
      }),
      true,
    );
    expect(tags.map((tag) => tag.tone)).toEqual(['soft', 'muted', 'muted']);
  });
});

describe('libreRowTexts', () => {
  it('reads time, end, detail and count', () => {
    // The leading spaces in the name are deliberate input: the detail must show just Lucía, so
    // taking whatever precedes the first space would give an empty name. A null status keeps the
    // tag list empty.
    const texts = libreRowTexts(
      libre({ organizer: { id: 'p1', name: '  Lucía Gómez', category: 5 }, my_status: null }),
    );
    expect(texts).toMatchObject({
      start: '18:00',
      end: 'a 20:00',
      detail: 'Cancha libre · Lucía · 6ta, 5ta y 4ta',
      tags: [],
      count: '3/8',
      countTone: 'accent',
    });
  });

  // An invitation gives no tag here, unlike in a match row, where it reads as a question.
  it.each<[LibreSummary['my_status'], string[]]>([
    ['organizer', ['Lo armaste vos']],
    ['accepted', ['Anotado']],
    ['requested', ['Pediste lugar']],
    ['invited', []],
    ['declined', []],
    [null, []],
  ])('status %s gives the tags %j', (myStatus, tags) => {
    expect(libreRowTexts(libre({ my_status: myStatus })).tags.map((tag) => tag.label)).toEqual(
      tags,
    );
  });

  it('turns muted at 8 of 8', () => {
    // The three numbers are set together because the helper doesn't keep them consistent. At 3/8
    // the count is in the accent tone, at 8/8 it turns muted.
    const texts = libreRowTexts(libre({ accepted: 8, capacity: 8, slots_left: 0 }));
    expect([texts.count, texts.countTone]).toEqual(['8/8', 'muted']);
  });
});

describe('rows', () => {
  // Call counts on the shared haptics mock would otherwise carry over and could break the checks
  // that no tap happened.
  beforeEach(() => jest.clearAllMocks());

  it('a match row is named by what it shows, in order, and hands back the id, with no haptic', () => {
    const onPress = jest.fn();
    render(<MatchRow match={match({ my_status: 'organizer' })} onPress={onPress} showStatus />);
    const row = screen.getByRole('button');
    // Without a label of its own the button is named by its inner texts, so a screen reader hears
    // what is drawn. An explicit label would replace those texts and could drift from them.
    expect(row.props.accessibilityLabel).toBeUndefined();
    // The pattern matches a text with at least one character, and results come in tree order, so
    // the list below fixes the reading order too. It compares children as they are, so each text
    // has to hold one plain string.
    expect(
      within(row)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual([
      '19:30',
      'Padel Norte',
      'Juegan 6ta y 5ta',
      'Lo armaste vos',
      'Entra directo',
      'Faltan 2',
    ]);
    fireEvent.press(row);
    // The row calls back with the record's id rather than the press event, so a list can give the
    // same handler to its rows.
    expect(onPress).toHaveBeenCalledWith('m1');
    expect(haptics.tap).not.toHaveBeenCalled();
  });

  it('a match row without showStatus has no status tag', () => {
    // The prop is left out rather than passed as false, which pins down the default too.
    render(<MatchRow match={match({ my_status: 'organizer' })} onPress={jest.fn()} />);
    expect(screen.queryByText('Lo armaste vos')).toBeNull();
  });

  it('an open-play row shows start over end and hands back the id', () => {
    const onPress = jest.fn();
    render(<LibreRow libre={libre({ my_status: 'accepted' })} onPress={onPress} />);
    // A plain string has to match the whole text of one element, so start and end must be drawn as
    // separate texts.
    expect(screen.getByText('18:00')).toBeTruthy();
    expect(screen.getByText('a 20:00')).toBeTruthy();
    expect(screen.getByText('Anotado')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledWith('l1');
    expect(haptics.tap).not.toHaveBeenCalled();
  });
});

describe('courtRowTexts', () => {
  // Missing parts are dropped from the detail line instead of leaving empty separators. A null
  // deposit reads Seña a coordinar on a player's court but says nothing on a club's. When a court
  // is both mine and by_club, the viewer's own tag wins and the club's tag isn't added.
  it.each<[string, Partial<CourtSummary>, string, string[]]>([
    [
      'a club’s court with its deal',
      { mine: false, by_club: true, court_label: 'Cancha 3', price_ars: 24000, deposit_ars: 5000 },
      'Cancha disponible · Cancha 3 · $24.000 · Seña $5.000',
      ['La publicó el club'],
    ],
    [
      'a player’s court without deposit, price or label',
      { mine: false, by_club: false, court_label: null, price_ars: null, deposit_ars: null },
      'Cancha disponible · Seña a coordinar',
      [],
    ],
    [
      'the same court published by a club',
      { mine: false, by_club: true, court_label: null, price_ars: null, deposit_ars: null },
      'Cancha disponible',
      ['La publicó el club'],
    ],
    [
      'the viewer’s own court of a club',
      { mine: true, by_club: true, court_label: null, price_ars: null, deposit_ars: null },
      'Cancha disponible',
      ['La publicaste vos'],
    ],
  ])('%s', (_case, change, detail, tags) => {
    const texts = courtRowTexts(court(change));
    expect(texts.detail).toBe(detail);
    expect(texts.tags.map((tag) => tag.label)).toEqual(tags);
  });
});

describe('CourtRow’s clock', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The clock is set before rendering, because the countdown is worked out from the current
    // time. 17:05 at -03:00 is 20:05 UTC.
    jest.setSystemTime(new Date('2027-01-05T17:05:00-03:00'));
  });
  // Real timers come back even after a failed test, so later groups don't inherit the frozen
  // clock.
  afterEach(() => jest.useRealTimers());

  it('counts down to a court of today in half-minute steps', () => {
    render(
      <CourtRow court={court({ starts_at: '2027-01-05T22:30:00.000Z' })} onPress={jest.fn()} />,
    );
    // The court starts at 22:30 UTC, 19:30 in Buenos Aires, which is 2 h 25 min after 17:05.
    expect(screen.getByText('2:25')).toBeTruthy();
    // After 30 seconds 2 h 24 min 30 s remain, shown as 2:24, so minutes are rounded down. The act
    // wrapper lets the state change made by the timer reach the screen before the next check.
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('2:24')).toBeTruthy();
  });

  // A court of another day gets no countdown at all. One that began at 19:00 UTC, 16:00 local, is
  // over an hour past and stays at 0:00 instead of going negative.
  it.each<[string, string | null, string]>([
    ['tomorrow', null, '2027-01-06T22:30:00.000Z'],
    ['earlier today', '0:00', '2027-01-05T19:00:00.000Z'],
  ])('a court starting %s counts down %p', (_case, shown, startsAt) => {
    render(<CourtRow court={court({ starts_at: startsAt })} onPress={jest.fn()} />);
    // The start time is the only other text of that shape.
    const times = screen.queryAllByText(/^\d+:\d\d$/).map((t) => t.props.children as string);
    // The start time is drawn first and is cut off, leaving either nothing or the single
    // countdown.
    expect(times.slice(1)).toEqual(shown === null ? [] : [shown]);
  });

  it('stops its clock when it goes away, and hands back the id without a haptic', () => {
    const onPress = jest.fn();
    const view = render(<CourtRow court={court({ mine: true })} onPress={onPress} />);
    expect(screen.getByText('La publicaste vos')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledWith('k1');
    expect(haptics.tap).not.toHaveBeenCalled();
    view.unmount();
    // Jest counts the fake timers still pending, so zero proves that unmounting cleared the row's
    // timer. This check relies on the fake timers installed for the group.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('claseRowTexts', () => {
  // 09:00 on Thursday 13 March in Buenos Aires; "now" is the day before.
  const now = new Date('2025-03-12T15:00:00-03:00');

  it('reads title, time, day, detail and count', () => {
    // The current time is an argument, so Mañana holds whatever day the tests run.
    expect(claseRowTexts(clase(), now)).toMatchObject({
      title: 'Bandeja y víbora',
      time: '09:00',
      day: 'Mañana',
      detail: 'Pablo · Padel Norte · 6ta y 5ta · desde $12.000',
      tags: [],
      count: '2/4',
      countTone: 'accent',
    });
  });

  // A price of 0 is treated like no price, so desde $0 can't appear. An untitled class is named by
  // its capacity, individual for 1 and grupal for 8, and with no places left the count gives way
  // to the word Completa.
  it.each<[string, Partial<ClaseSummary>, Partial<ReturnType<typeof claseRowTexts>>]>([
    ['no price', { price_ars: null }, { detail: 'Pablo · Padel Norte · 6ta y 5ta' }],
    ['a price of 0', { price_ars: 0 }, { detail: 'Pablo · Padel Norte · 6ta y 5ta' }],
    ['no title, one place', { title: null, capacity: 1 }, { title: 'Clase individual' }],
    ['no title, a group', { title: null, capacity: 8 }, { title: 'Clase grupal' }],
    ['full', { slots_left: 0, accepted: 4 }, { count: 'Completa', countTone: 'muted' }],
  ])('%s', (_case, change, expected) => {
    expect(claseRowTexts(clase(change), now)).toMatchObject(expected);
  });

  // The same requested status has two readings: with places left it is a request for a place, with
  // 0 left it is a wait.
  it.each<[ClaseSummary['my_status'], number, string[]]>([
    ['organizer', 2, ['La das vos']],
    ['accepted', 2, ['Anotado']],
    ['requested', 2, ['Pediste lugar']],
    ['requested', 0, ['En espera']],
    ['left', 2, []],
    [null, 2, []],
  ])('status %s with %d places left gives %j', (myStatus, slotsLeft, tags) => {
    const texts = claseRowTexts(clase({ my_status: myStatus, slots_left: slotsLeft }), now);
    expect(texts.tags.map((tag) => tag.label)).toEqual(tags);
  });

  // No current time is handed over here, and the expected day is the dated form, not Mañana. The
  // same row is drawn twice, so the prop alone accounts for the difference.
  it('shows the day under the time only when asked', () => {
    const { rerender } = render(<ClaseRow clase={clase()} onPress={jest.fn()} />);
    expect(screen.queryByText('Jue 13 mar')).toBeNull();
    rerender(<ClaseRow clase={clase()} onPress={jest.fn()} showDay />);
    expect(screen.getByText('Jue 13 mar')).toBeTruthy();
  });
});
