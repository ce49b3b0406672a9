import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { ApiError } from '@/core/errors';
import { haptics } from '@/core/haptics';
import { textParam } from '@/shell/routeParams';
import { confirm } from '@/ui/confirm';
import { T } from '@/ui/T';

import { torneosApi } from '../api';
import { cardJson, detailJson } from '../fixtures';
import { torneoKeys } from '../keys';
import {
  type TorneoCard,
  torneoCardSchema,
  type TorneoDetail,
  torneoDetailSchema,
  type TorneoMatch,
} from '../schemas';
import { Torneo } from './TorneoScreen';

jest.mock('../api');
jest.mock('@/ui/confirm', () => ({ confirm: jest.fn() }));
jest.mock('@/features/clubs/openLink', () => ({ openLink: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
/**
 * Jest lets a lifted mock factory refer to an outer variable only if its name starts with "mock".
 * It is read when useMe is called, by which time it has its value.
 */
const mockMe = { data: { id: 'p9', category: 6 } };
jest.mock('@/core/queries', () => ({
  ...jest.requireActual('@/core/queries'),
  useMe: () => mockMe,
}));

// React Query normally puts off its notifications with a timer, which would wait on the fake
// clock. Running them directly lets updates reach the screen inside the surrounding act.
notifyManager.setScheduler((run) => run());

const api = jest.mocked(torneosApi);
/**
 * A request that stays pending, so a test can look at the call and the busy state without an
 * answer changing the screen.
 */
const never = () => new Promise<never>(() => {});
// 12:00 in Buenos Aires, three days before the tournament.
const NOW = Date.UTC(2025, 2, 12, 15, 0);

const base = torneoDetailSchema.parse(detailJson);
/**
 * Copies of one fixture pair that differ only by id: pairs(2) gives 100 and 101, so ids don't
 * repeat within a list.
 */
const pairs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ...base.pairs[0]!, id: 100 + i }));
const match = (over: Partial<TorneoMatch>): TorneoMatch => ({ ...base.matches[0]!, ...over });
const entry = (status: 'confirmed' | 'invited' | 'seeking') => ({
  id: 11,
  status,
  paid: false,
  partner: status === 'seeking' ? null : { id: 'p2', name: 'Martín Ruiz', category: 6 },
});

/** Someone else's tournament in inscription with two pairs, nothing to answer. */
function detail(over: Partial<TorneoDetail> = {}): TorneoDetail {
  // The overrides are spread last, so a test can put back anything that is emptied here.
  return {
    ...base,
    my_entry: null,
    my_status: null,
    invitations: [],
    pairs: pairs(2),
    zones: [],
    matches: [],
    trophies: [],
    ...over,
  };
}
const organizer = (over: Partial<TorneoDetail> = {}) =>
  detail({ is_organizer: true, my_status: 'organizer', ...over });
/** In the zones: match 1 played, 2 waiting for a pair, 3 ready to load. */
const playing = (over: Partial<TorneoDetail> = {}) =>
  detail({
    phase: 'zonas',
    zones: base.zones,
    matches: [
      match({ id: 301, match_no: 3, result: null }),
      match({ id: 101, match_no: 1 }),
      match({ id: 201, match_no: 2, result: null, b: null, slot_b: 'G1' }),
    ],
    ...over,
  });

function StandIn({ name }: { name: string }) {
  const params = useLocalSearchParams();
  // Prints the route name and its parameters, such as "Resultado 301 t1". Without a torneo
  // parameter the trim removes the trailing space, leaving "Inscribirse t1".
  return <T>{`${name} ${String(params.id)} ${String(params.torneo ?? '')}`.trim()}</T>;
}
const standIn = (name: string) =>
  function Route() {
    return <StandIn name={name} />;
  };

async function open(first: TorneoDetail | (() => Promise<TorneoDetail>), cards: TorneoCard[] = []) {
  // A plain tournament becomes the answer to each load; a function replaces the request itself,
  // which lets a test keep it pending or make it fail.
  api.detail.mockImplementation(typeof first === 'function' ? first : async () => first);
  // Without retries a rejected load shows its error at once, and an infinite gcTime keeps the
  // cache from setting clean-up timers.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  // Must happen before rendering, since the screen is expected to show a listed card on its first
  // draw.
  if (cards.length > 0) client.setQueryData(torneoKeys.cerca(20), cards);
  function Route() {
    return <Torneo id={textParam(useLocalSearchParams().id) ?? ''} />;
  }
  renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      'torneo/[id]': Route,
      'inscribirse/[id]': standIn('Inscribirse'),
      'torneo-resultado/[id]': standIn('Resultado'),
      'trofeo/[id]': standIn('Trofeo'),
    },
    { initialUrl: '/torneo/t1' },
  );
  // Advancing by 0 ms lets promises that are already resolved reach the screen; a pending request
  // stays in its loading state.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return client;
}

const tab = (name: string) => screen.queryByRole('tab', { name });
/**
 * The async act also waits for promise steps that follow the press, such as the confirmation's
 * answer and the call made after it.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Moves the clock 15 seconds, enough for one refetch: the test of the chosen tab counts two detail
 * calls, the first load and this one.
 */
const poll = () => act(() => jest.advanceTimersByTimeAsync(15_000));

// Clearing mocks keeps their implementations, so a refusal or rejection set by one test would leak
// into the next. That is why the pending calls and the accepting dialog are set again here. The
// clock is fixed before rendering because some cases depend on the current time.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  api.enroll.mockImplementation(never);
  api.leave.mockImplementation(never);
  api.draw.mockImplementation(never);
  api.close.mockImplementation(never);
  api.cancel.mockImplementation(never);
  api.dispute.mockImplementation(never);
  jest.mocked(confirm).mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

describe('the tabs', () => {
  it.each([
    ['in inscription', 'no tabs', detail()],
    ['in the zones without matches yet', 'no tabs', detail({ phase: 'zonas' })],
    ['in the zones', 'Partidos', playing()],
    ['in the knockout', 'Partidos', playing({ phase: 'cruces' })],
    ['finished', 'Torneo', playing({ phase: 'terminado' })],
  ])('%s shows the tab %s', async (_case, shown, t) => {
    await open(t);
    if (shown === 'no tabs') {
      expect(tab('Torneo')).toBeNull();
      expect(screen.getByText('Zonas de 3 o 4 · cruces')).toBeTruthy();
      return;
    }
    for (const name of ['Torneo', 'Zonas', 'Partidos']) {
      // Checks the other tabs as well, so two selected tabs would fail.
      if (name === shown) expect(tab(name)).toBeSelected();
      else expect(tab(name)).not.toBeSelected();
    }
  });

  it('a chosen tab stays through a poll', async () => {
    await open(playing());
    await act(async () => fireEvent.press(tab('Zonas')!));
    expect(screen.getByText('G–P · games')).toBeTruthy();
    await poll();
    expect(api.detail).toHaveBeenCalledTimes(2);
    expect(tab('Zonas')).toBeSelected();
    expect(screen.getByText('G–P · games')).toBeTruthy();
  });

  it('without a choice, moves to "Partidos" by itself once the zones are drawn', async () => {
    await open(detail());
    expect(tab('Partidos')).toBeNull();
    // Changes what the next refetch returns; the poll below brings the drawn zones in without
    // remounting the screen.
    api.detail.mockResolvedValue(playing());
    await poll();
    expect(tab('Partidos')).toBeSelected();
  });
});

// The fixtures hold two pairs, so a maximum of 3 leaves one place, 4 leaves two and 2 leaves none.
// The last case also has one place left, but its phase has moved on, so the notice must stay
// hidden.
it.each([
  ['one place left', true, detail({ max_pairs: 3 })],
  ['two places left', false, detail({ max_pairs: 4 })],
  ['none left', false, detail({ max_pairs: 2 })],
  ['one left after the draw', false, playing({ max_pairs: 3 })],
])('with %s, "Queda 1 lugar" shows: %s', async (_case, shown, t) => {
  await open(t);
  expect(screen.queryByText('Queda 1 lugar') !== null).toBe(shown);
});

/**
 * The question holds the dialog's arguments in order: title, message and confirming label. A null
 * haptic means that neither the warning nor the success one may fire.
 */
type Asked = [
  name: string,
  t: TorneoDetail,
  button: string,
  question: [string, string, string],
  call: 'leave' | 'draw' | 'close' | 'cancel',
  haptic: 'warning' | 'success' | null,
];
const LEAVE_AGAIN = 'Podés anotarte de nuevo mientras siga abierta la inscripción.';
/**
 * Two cases depend on their numbers. The eight pairs reappear in the draw's message, and the
 * tournament ended without playing starts at 14:00 UTC, one hour before the fixed clock.
 */
const ASKED: Asked[] = [
  [
    'leaving a confirmed pair',
    detail({ my_entry: entry('confirmed') }),
    'Nos bajamos',
    ['¿Se bajan del torneo?', 'Le avisamos a tu pareja y al organizador.', 'Sí'],
    'leave',
    'warning',
  ],
  [
    'leaving the seeking list',
    detail({ my_entry: entry('seeking') }),
    'Salir de la lista',
    ['¿Salir de la lista?', LEAVE_AGAIN, 'Sí'],
    'leave',
    'warning',
  ],
  [
    'taking back an invitation',
    detail({ my_entry: entry('invited') }),
    'Cancelar la invitación',
    ['¿Cancelar la invitación?', LEAVE_AGAIN, 'Sí'],
    'leave',
    'warning',
  ],
  [
    'drawing eight pairs',
    organizer({ pairs: pairs(8), can_draw: true }),
    'Cerrar inscripción y armar zonas',
    [
      '¿Cerrar la inscripción?',
      'Armamos las zonas y el horario con las 8 parejas. Las invitaciones sin responder se caen.',
      'Armar zonas',
    ],
    'draw',
    'success',
  ],
  [
    'ending without playing',
    organizer({ starts_at: '2025-03-12T14:00:00.000Z', can_close: true }),
    'Terminarlo sin jugar',
    ['¿Terminarlo sin jugar?', 'Sin parejas además de la tuya no hay trofeo.', 'Terminar'],
    'close',
    null,
  ],
  [
    'cancelling',
    organizer({ can_cancel: true }),
    'Cancelar el torneo',
    ['¿Cancelar el torneo?', 'Les avisamos a todos los anotados.', 'Cancelar torneo'],
    'cancel',
    'warning',
  ],
];

describe('actions that ask first', () => {
  it.each(ASKED)('%s: "Volver" sends nothing', async (_case, t, button, question, call) => {
    jest.mocked(confirm).mockResolvedValue(false);
    await open(t);
    await press(button);
    expect(confirm).toHaveBeenCalledWith(...question);
    expect(api[call]).not.toHaveBeenCalled();
    // The confirm haptic is included here, so backing out has to be entirely silent.
    for (const haptic of ['warning', 'success', 'confirm'] as const) {
      expect(haptics[haptic]).not.toHaveBeenCalled();
    }
  });

  it.each(ASKED)(
    '%s: once confirmed, its haptic and the call',
    async (_c, t, button, _q, call, haptic) => {
      await open(t);
      await press(button);
      // These calls stay pending, so the haptic counted below comes with the user's confirmation
      // and doesn't wait for the server's answer, even for the draw's success one.
      expect(api[call]).toHaveBeenCalledWith('t1');
      for (const each of ['warning', 'success'] as const) {
        expect(haptics[each]).toHaveBeenCalledTimes(each === haptic ? 1 : 0);
      }
    },
  );

  it('a dispute asks, warns and sends the result with no reason', async () => {
    const disputable = match({ id: 101, match_no: 1 });
    await open(playing({ my_entry: entry('confirmed'), matches: [disputable] }));
    await press('Disputar');
    expect(confirm).toHaveBeenCalledWith(
      '¿Disputar el resultado?',
      'El organizador lo revisa y, mientras tanto, los trofeos del torneo no suman.',
      'Disputar',
    );
    expect(haptics.warning).toHaveBeenCalledTimes(1);
    // The dispute is sent with the id of the result, "r1", not with the match id 101.
    expect(api.dispute).toHaveBeenCalledWith('r1', null);
  });

  it.each<[string, 'leave' | 'draw', string, TorneoDetail, string, string]>([
    [
      'leave',
      'leave',
      'inscripcion_cerrada',
      detail({ my_entry: entry('confirmed') }),
      'Nos bajamos',
      'La inscripción ya cerró.',
    ],
    [
      'draw that does not fit the hours',
      'draw',
      'no_entra_en_horario',
      organizer({ pairs: pairs(8), can_draw: true }),
      'Cerrar inscripción y armar zonas',
      'Con estas canchas no entran todos los partidos en el horario.',
    ],
  ])(
    'a refused %s shows its sentence between the tabs and the content',
    async (_case, call, code, t, button, sentence) => {
      // Overrides the pending default with a refusal; the screen has to turn its code into the
      // sentence the user reads.
      api[call].mockRejectedValue(new ApiError(code));
      await open(t);
      await press(button);
      expect(await screen.findByText(sentence)).toBeTruthy();
    },
  );
});

describe('result entry', () => {
  it('"Cargar el próximo resultado" skips a match whose pair is still to be decided', async () => {
    await open(playing({ is_organizer: true, my_status: 'organizer' }));
    // Match 1 already has a result and match 2 lacks its second pair, so match 3, with id 301, is
    // the next one that can be loaded.
    await press('Cargar el próximo resultado');
    expect(screen.getByText('Resultado 301 t1')).toBeTruthy();
  });

  it.each([
    ['the organizer', true, playing({ is_organizer: true })],
    ['a player', false, playing()],
    ['the organizer, once cancelled', false, playing({ is_organizer: true, status: 'cancelled' })],
  ])('a fixture match opens for %s: %s', async (_case, opens, t) => {
    await open(t);
    // The pattern accepts "#3" alone or followed by " ·", so a number such as "#30" wouldn't
    // match. For those who can't load results, no button of that name may exist.
    const item = screen.queryByRole('button', { name: /^#3( ·|$)/ });
    expect(item !== null).toBe(opens);
    if (!item) return;
    await act(async () => fireEvent.press(item));
    expect(screen.getByText('Resultado 301 t1')).toBeTruthy();
  });
});

describe('enrolling', () => {
  it('"Busco pareja" joins the list at once with the medium haptic, no question', async () => {
    await open(detail({ can_enroll: true }));
    await press('Busco pareja');
    expect(confirm).not.toHaveBeenCalled();
    expect(haptics.confirm).toHaveBeenCalledTimes(1);
    // A null partner is what tells joining the list alone from inviting someone, where the
    // player's id is sent.
    expect(api.enroll).toHaveBeenCalledWith('t1', null);
  });

  it('"Inscribirme con pareja" opens the partner screen', async () => {
    await open(detail({ can_enroll: true }));
    await press('Inscribirme con pareja');
    expect(screen.getByText('Inscribirse t1')).toBeTruthy();
  });

  it('"Busco pareja" spins while the info tab\'s "Invitar" runs', async () => {
    await open(detail({ can_enroll: true }));
    await press('Invitar');
    expect(api.enroll).toHaveBeenCalledWith('t1', 'p3');
    expect(haptics.confirm).toHaveBeenCalledTimes(1);
    // The invitation is still pending, so the other enrolling button has to show as busy too.
    expect(screen.getByRole('button', { name: 'Busco pareja' })).toBeBusy();
  });
});

it('a card from the tab shows at once, waiting for the rest', async () => {
  const card = torneoCardSchema.parse(cardJson);
  // The assertion tells TypeScript that this gets a value: the promise stores its resolver when
  // the screen asks for the detail, which happens during open and so before answer is called.
  let answer!: (t: TorneoDetail) => void;
  await open(() => new Promise((resolve) => (answer = resolve)), [card]);
  expect(screen.getByText('Copa de Otoño')).toBeTruthy();
  expect(screen.getByText('Cargando…')).toBeTruthy();
  const link = screen.getByRole('link', { name: /Cómo llegar a Club Norte$/ });
  // The card alone gives the area but not the street address, so the link is there yet disabled
  // until the full tournament arrives.
  expect(link).toBeDisabled();
  expect(screen.getByText('Palermo')).toBeTruthy();

  await act(async () => answer(detail()));
  expect(screen.queryByText('Cargando…')).toBeNull();
  expect(screen.getByText('Av. Libertador 100, Palermo · Cómo llegar')).toBeTruthy();
});

it.each([
  ['still loading', 'Cargando el torneo…', never],
  ['failed', 'Ese torneo ya no está.', () => Promise.reject(new ApiError('torneo_no_existe'))],
])('with no detail %s, only the top bar and "%s"', async (_case, text, first) => {
  await open(first);
  expect(screen.getByText(text)).toBeTruthy();
  // With neither a card nor a detail there is no tournament name to show, so no element may have
  // the header role.
  expect(screen.queryByRole('header')).toBeNull();
});
