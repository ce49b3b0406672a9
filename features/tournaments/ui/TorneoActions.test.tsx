/*
 * Checks which lines and buttons each kind of viewer sees at each stage of a tournament. Most of
 * it is one table: a row builds a tournament from the fixture, lists the exact texts expected from
 * top to bottom, and may name a button to press with the handler it must call. Two smaller tables
 * cover buttons that are disabled and buttons that spin while their action runs. The clock is
 * fixed at `NOW`, because several cases depend on whether the start has passed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { detailJson } from '../fixtures';
import { type TorneoDetail, torneoDetailSchema, type TorneoMatch } from '../schemas';
import { TorneoActions, type TorneoActionsProps } from './TorneoActions';
import { type TorneoActionHandlers } from './TorneoScreen';

jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// 12:00 in Buenos Aires; the tournament starts tomorrow unless a case says otherwise.
const NOW = Date.UTC(2025, 2, 15, 15, 0);
/**
 * Same calendar day as `NOW`, which is why a player's line reads "Hoy 19:30". The expected hour is
 * the one in Buenos Aires, three hours behind UTC.
 */
const TONIGHT = '2025-03-15T22:30:00.000Z'; // 19:30
/**
 * Exactly 24 hours after `NOW`, so the default tournament has not started.
 */
const TOMORROW = '2025-03-16T15:00:00.000Z';

/**
 * Parsed once and shared. The helpers below copy it with spreads instead of changing it, so no
 * case can affect another.
 */
const base = torneoDetailSchema.parse(detailJson);
/**
 * The expected lines say only "Martín", since the component shortens the name to the first one.
 */
const martin = { id: 'p2', name: 'Martín Ruiz', category: 6 };
/**
 * Ids count up from 100, so `pairs(3)` gives 100, 101 and 102. Only the number of pairs matters to
 * the cases, as in "3 de 8".
 */
const pairs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ...base.pairs[0]!, id: 100 + i }));
const baseMatch = base.matches[0]!;
/**
 * A match keeps the fixture's result unless the case overrides it, so `match({})` counts as
 * already played and `result: null` makes one still to play.
 */
const match = (over: Partial<TorneoMatch>): TorneoMatch => ({ ...baseMatch, ...over });
/** My pair (entry 11) plays match 2 tonight; match 1, lower, is already played. */
const myMatches = (court: string | null) => [
  match({ id: 1, match_no: 1 }),
  match({ id: 2, match_no: 2, result: null, court, starts_at: TONIGHT }),
];
/**
 * The arguments are the trophy's id, its owner's profile id and the place. The viewer is "p1", so
 * "p9" stands for someone else.
 */
const trophy = (id: string, profile: string, place: number) => ({
  id,
  profile: { id: profile, name: 'x' },
  place,
  status: 'confirmed',
});
/**
 * A seeking entry has no partner, and the other two states have Martín. `over` comes last, so a
 * case can remove him or mark the entry as paid.
 */
const entry = (status: 'confirmed' | 'invited' | 'seeking', over = {}) => ({
  id: 11,
  status,
  paid: false,
  partner: status === 'seeking' ? null : martin,
  ...over,
});

/**
 * The starting point is a player who is not enrolled, in a tournament with three pairs that begins
 * tomorrow. Each case then states only what differs, and its values win because they are spread
 * last.
 */
function detail(over: Partial<TorneoDetail>): TorneoDetail {
  return {
    ...base,
    starts_at: TOMORROW,
    is_organizer: false,
    my_entry: null,
    pairs: pairs(3),
    matches: [],
    trophies: [],
    ...over,
  } as TorneoDetail;
}
/**
 * The case's values come after the organizer flags here too.
 */
const organizer = (over: Partial<TorneoDetail>) =>
  detail({ is_organizer: true, my_status: 'organizer', ...over });

/**
 * The mapped type demands a mock for each handler, so adding one to `TorneoActionHandlers` fails
 * type checking until it is listed here. The checks that nothing else was called then cover it as
 * well.
 */
const on: { [K in keyof TorneoActionHandlers]: jest.Mock } = {
  enroll: jest.fn(),
  seek: jest.fn(),
  leave: jest.fn(),
  draw: jest.fn(),
  close: jest.fn(),
  cancel: jest.fn(),
  loadNext: jest.fn(),
  trophy: jest.fn(),
};

/**
 * By default the viewer is "p1", of category 6, with nothing loading or running. `props` is spread
 * last to override any of that.
 */
function show(t: TorneoDetail, props: Partial<TorneoActionsProps> = {}) {
  return render(
    <TorneoActions t={t} myId="p1" myCategory={6} loading={false} busy={null} on={on} {...props} />,
  );
}

/** Every line and button label, top to bottom. */
const pieces = () =>
  screen.queryAllByText(/./).map((node) => [node.props.children].flat().join(''));

beforeEach(() => {
  jest.clearAllMocks();
  // Pins the current date as well as the timers, so past, today and tomorrow mean the same on
  // every run.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

/**
 * `shown` is the complete list of texts, not a sample. `press` is left out when only the texts
 * matter; any values after the handler name are the exact arguments it must receive.
 */
type Case = [
  name: string,
  t: TorneoDetail,
  props: Partial<TorneoActionsProps>,
  shown: string[],
  press?: [label: string, handler: keyof TorneoActionHandlers, ...args: unknown[]],
];
type Press = NonNullable<Case[4]>;

/**
 * Many cases pin which rule wins when several apply. With my trophies at places 3 and 2 and
 * another player's at 1, the button must open "t-2", my best. A start at 14:00 UTC is one hour
 * before `NOW`: an organizer who may both close and cancel is then offered only closing. Eight
 * pairs of eight with a category outside the tournament must say it is full, not that the category
 * does not fit.
 */
const CASES: Case[] = [
  [
    'the placeholder, whoever looks',
    organizer({ can_draw: true }),
    { loading: true },
    ['Cargando…'],
  ],
  [
    'cancelled, even when finished',
    detail({ status: 'cancelled', phase: 'terminado', trophies: [trophy('tr1', 'p1', 1)] }),
    {},
    ['Este torneo se canceló.'],
  ],
  [
    'finished: the trophy of my lowest place',
    detail({
      phase: 'terminado',
      trophies: [trophy('t-3', 'p1', 3), trophy('t-1', 'p9', 1), trophy('t-2', 'p1', 2)],
    }),
    {},
    ['Ver el trofeo'],
    ['Ver el trofeo', 'trophy', 't-2'],
  ],
  [
    'finished without a trophy of mine',
    organizer({ phase: 'terminado', trophies: [trophy('t-1', 'p9', 1)] }),
    {},
    ['Terminado.'],
  ],
  [
    'organizer who may draw, before the start',
    organizer({ can_draw: true, can_close: true, can_cancel: true }),
    {},
    ['Cerrar inscripción y armar zonas', 'Cancelar el torneo'],
    ['Cerrar inscripción y armar zonas', 'draw'],
  ],
  [
    'organizer waiting for pairs, who may play too',
    organizer({ can_enroll: true, can_cancel: true }),
    {},
    ['Esperando parejas · 3 de 8', 'Jugarlo yo también', 'Cancelar el torneo'],
    ['Jugarlo yo también', 'enroll'],
  ],
  [
    'organizer past the start who may close: no cancel',
    organizer({ starts_at: '2025-03-15T14:00:00.000Z', can_close: true, can_cancel: true }),
    {},
    ['Esperando parejas · 3 de 8', 'Terminarlo sin jugar'],
    ['Terminarlo sin jugar', 'close'],
  ],
  [
    'organizer past the start who may not close',
    organizer({ starts_at: '2025-03-15T14:00:00.000Z', can_cancel: true }),
    {},
    ['Esperando parejas · 3 de 8', 'Cancelar el torneo'],
    ['Cancelar el torneo', 'cancel'],
  ],
  [
    'organizer already enrolled, who may still enrol',
    organizer({ my_entry: entry('confirmed'), can_enroll: true }),
    {},
    ['Esperando parejas · 3 de 8'],
  ],
  [
    'organizer who plays, in the zones: the time alone',
    organizer({ phase: 'zonas', my_entry: entry('confirmed'), matches: myMatches('2') }),
    {},
    ['Tu próximo partido · cancha 2 · 19:30', 'Cargar el próximo resultado'],
    ['Cargar el próximo resultado', 'loadNext'],
  ],
  [
    'organizer in the knockout with every known match loaded',
    organizer({
      phase: 'cruces',
      can_cancel: true,
      matches: [match({ id: 1 }), match({ id: 2, match_no: 2, result: null, b: null })],
    }),
    {},
    ['Esperando los cruces', 'Cancelar el torneo'],
  ],
  [
    'confirmed player in the zones, a match without court',
    detail({ phase: 'zonas', my_entry: entry('confirmed'), matches: myMatches(null) }),
    {},
    ['Tu próximo partido · cancha - · Hoy 19:30'],
  ],
  [
    'confirmed player with nothing left to play',
    detail({ phase: 'cruces', my_entry: entry('confirmed'), matches: [match({})] }),
    {},
    ['Esperando tu próximo cruce.'],
  ],
  [
    'confirmed pair, not paid yet',
    detail({ my_entry: entry('confirmed') }),
    {},
    ['Anotados con Martín · falta que marquen el pago', 'Nos bajamos'],
    ['Nos bajamos', 'leave'],
  ],
  [
    'confirmed pair without a partner record, paid',
    detail({ my_entry: entry('confirmed', { partner: null, paid: true }) }),
    {},
    ['Anotados con tu pareja · pago', 'Nos bajamos'],
  ],
  [
    'an invitation still open when the inscription closed',
    detail({ phase: 'zonas', my_entry: entry('invited') }),
    {},
    ['La inscripción cerró.'],
  ],
  [
    'waiting for the invited partner',
    detail({ my_entry: entry('invited') }),
    {},
    ['Esperando que Martín acepte', 'Elegir a otro', 'Cancelar la invitación'],
    ['Elegir a otro', 'enroll'],
  ],
  [
    'on the seeking list',
    detail({ my_entry: entry('seeking') }),
    {},
    ['Estás en la lista de los que buscan pareja', 'Elegir compañero', 'Salir de la lista'],
    ['Salir de la lista', 'leave'],
  ],
  [
    'full, before the category',
    detail({ pairs: pairs(8), categories: [3, 4] }),
    { myCategory: 5 },
    ['El torneo está completo.'],
  ],
  [
    'a category outside the tournament',
    detail({ categories: [3, 4] }),
    { myCategory: 5 },
    ['Es de 4ta y 3ra: tu categoría no entra.'],
  ],
  [
    'an unknown category',
    detail({ categories: [3, 4] }),
    { myCategory: null },
    ['Este torneo es para otro grupo.'],
  ],
  [
    'a fitting category that still may not enrol',
    detail({}),
    {},
    ['Este torneo es para otro grupo.'],
  ],
  [
    'past its start, still taking pairs, for a player who fits',
    detail({ starts_at: '2025-03-15T14:00:00.000Z', categories: [5] }),
    { myCategory: 5 },
    ['La inscripción cerró.'],
  ],
  [
    'a player who may enrol',
    detail({ can_enroll: true }),
    {},
    ['Inscribirme con pareja', 'Busco pareja'],
    ['Busco pareja', 'seek'],
  ],
];

// Every row as long as the longest, so jest never takes a missing press for its done callback.
const ROWS = CASES.map(
  ([name, t, props, shown, press]) => [name, t, props, shown, press ?? null] as const,
);

it.each(ROWS)('%s', (_name, t, props, shown, press: Press | null) => {
  show(t, props);
  // Comparing the whole array makes an extra, missing or misplaced text fail, so a case also
  // proves what is not offered.
  expect(pieces()).toEqual(shown);
  // A null press ends the test after the texts.
  if (!press) return;
  const [label, handler, ...args] = press;
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(on[handler]).toHaveBeenCalledTimes(1);
  // When the row lists no arguments, this demands a call with none, so a button that passed its
  // press event on to the handler would fail.
  expect(on[handler]).toHaveBeenCalledWith(...args);
  // Each of the other handlers must stay untouched, which catches a button wired to two actions or
  // to the wrong one.
  const others = Object.entries(on).filter(([name]) => name !== handler);
  for (const [, mock] of others) expect(mock).not.toHaveBeenCalled();
});

// Both buttons only tell the organizer what is being waited for. They do carry a handler, so the
// press below shows that being disabled is what stops it.
it.each([
  ['Esperando parejas · 3 de 8', organizer({})],
  ['Esperando los cruces', organizer({ phase: 'cruces', matches: [match({})] })],
])('"%s" is disabled', (label, t) => {
  show(t);
  const button = screen.getByRole('button', { name: label });
  expect(button).toBeDisabled();
  fireEvent.press(button);
  for (const mock of Object.values(on)) expect(mock).not.toHaveBeenCalled();
});

// The first value serves twice: it is the `busy` prop and also the name of the handler that must
// not run. `as const` keeps it a literal type so it fits both uses.
it.each([
  ['seek', detail({ can_enroll: true }), 'Busco pareja'],
  ['leave', detail({ my_entry: entry('confirmed') }), 'Nos bajamos'],
  ['draw', organizer({ can_draw: true }), 'Cerrar inscripción y armar zonas'],
  [
    'close',
    organizer({ starts_at: '2025-03-15T14:00:00.000Z', can_close: true }),
    'Terminarlo sin jugar',
  ],
  ['cancel', organizer({ can_cancel: true }), 'Cancelar el torneo'],
] as const)('while "%s" runs, its button spins', (busy, t, label) => {
  show(t, { busy });
  const button = screen.getByRole('button', { name: label });
  expect(button).toBeBusy();
  // A spinning button must ignore presses, or the same action could be sent twice.
  fireEvent.press(button);
  expect(on[busy]).not.toHaveBeenCalled();
});
