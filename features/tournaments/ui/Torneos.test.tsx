/*
 * Tests the tournaments tab against a mocked API, with real queries, schemas and row components.
 * Each test sets what the API answers, renders through show with its own query client, and then
 * reads the screen or the calls to the router and the API. The viewer and the router are shared
 * objects that the module mocks hand out, so beforeEach restores them together with the default
 * answers. Covered are both views, the switch between them, the trophy states, pull to refresh and
 * navigation.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { ApiError } from '@/core/errors';
import { type TorneosView } from '@/shell/routeParams';

import { torneosApi } from '../api';
import { cardJson, myTorneosJson, trophyJson } from '../fixtures';
import {
  type MyTorneos,
  myTorneosSchema,
  torneoCardSchema,
  type TorneoCard,
  trophySchema,
  type Trophy,
} from '../schemas';
import { Torneos } from './Torneos';

/**
 * The "mock" prefix is what lets the hoisted jest.mock factories refer to this name. One shared
 * object means the push a component calls is the one the tests inspect.
 */
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useFocusEffect: jest.fn() }));
jest.mock('@/core/useScreenFocused', () => ({ useScreenFocused: () => false }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
/**
 * Mutable on purpose: a test can take the viewer away by setting data to undefined before it
 * renders.
 */
const mockMe = { data: { id: 'p1' } as { id: string } | undefined };
jest.mock('@/core/queries', () => ({
  ...jest.requireActual('@/core/queries'),
  // A fixed radius, which the nearby test expects to find in the API call.
  readRadius: () => 20,
  useMe: () => mockMe,
}));
// Automocked, so a method returns undefined until it is given an answer in beforeEach or in a
// test.
jest.mock('../api');

const api = jest.mocked(torneosApi);
const baseCard = torneoCardSchema.parse(cardJson);
/**
 * The name repeats the id, so one string identifies a card both on screen and in the route.
 * Overrides come last and win.
 */
const card = (id: string, over: Partial<TorneoCard> = {}): TorneoCard => ({
  ...baseCard,
  id,
  name: id,
  ...over,
});
const baseMine = myTorneosSchema.parse(myTorneosJson);
const mine = (over: Partial<MyTorneos>): MyTorneos => ({ ...baseMine, ...over });
const baseTrophy = trophySchema.parse(trophyJson);
const trophy = (id: string, over: Partial<Trophy> = {}): Trophy => ({
  ...baseTrophy,
  id,
  title: id,
  ...over,
});

function show(ver: TorneosView) {
  // A new client for each render keeps cached answers from leaking between tests. Retries are off
  // so that a rejected call shows its error right away.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return render(<Torneos ver={ver} />, { wrapper });
}

/**
 * Chips are found by the tab role, so this also checks that they are exposed as tabs.
 */
const chip = (name: RegExp | string) => screen.getByRole('tab', { name });
// A tournament row shows its day, its month, then its name.
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => within(b).queryByText(/ parejas$/) !== null)
    .map((b) => String(within(b).getAllByText(/.+/)[2]?.props.children));

// clearAllMocks forgets the calls but keeps the answers, so the defaults are set again here to
// undo what the previous test arranged.
beforeEach(() => {
  jest.clearAllMocks();
  mockMe.data = { id: 'p1' };
  api.cerca.mockResolvedValue([card('Copa A'), card('Copa B', { pair_count: 5 })]);
  api.mine.mockResolvedValue(baseMine);
  api.trophiesOf.mockResolvedValue([]);
});

it('lists the nearby open tournaments in the order received and opens one', async () => {
  show('abiertos');
  expect(await screen.findByText(/^Cerca tuyo$/i)).toBeTruthy();
  expect(screen.getByText('por fecha')).toBeTruthy();
  expect(rowNames()).toEqual(['Copa A', 'Copa B']);
  // 20 is the mocked radius, passed on unchanged.
  expect(api.cerca).toHaveBeenCalledWith(20);
  fireEvent.press(screen.getByRole('button', { name: 'Copa B' }));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/torneo/[id]',
    params: { id: 'Copa B' },
  });
});

it('says so when nothing is open nearby', async () => {
  api.cerca.mockResolvedValue([]);
  show('abiertos');
  expect(await screen.findByText('No hay torneos con inscripción abierta cerca')).toBeTruthy();
});

it('shows the shared sentence of a failed first nearby load', async () => {
  api.cerca.mockRejectedValue(new ApiError('respuesta_invalida'));
  show('abiertos');
  expect(await screen.findByText(new ApiError('respuesta_invalida').message)).toBeTruthy();
  // The heading belongs to a loaded list, so it must not appear beside the error.
  expect(screen.queryByText(/^Cerca tuyo$/i)).toBeNull();
});

it('opens on "Míos" when asked, and a new "mios" switches a mounted tab that stays there', async () => {
  const first = show('mios');
  expect(chip(/^Míos/)).toBeSelected();
  // The two chips switch what the tab shows below them: tabs, the shown one selected.
  expect(chip('Inscripción abierta')).not.toBeSelected();
  // Removed first, so that the queries below see only the second render.
  first.unmount();

  const { rerender } = show('abiertos');
  await screen.findByText(/^Cerca tuyo$/i);
  rerender(<Torneos ver="mios" />);
  expect(await screen.findByText(/^Anotado u organizás$/i)).toBeTruthy();
  // Only a change to "mios" moves the view; going back to "abiertos" must leave the player's own
  // lists in place.
  rerender(<Torneos ver="abiertos" />);
  expect(screen.getByText(/^Anotado u organizás$/i)).toBeTruthy();
  expect(screen.queryByText(/^Cerca tuyo$/i)).toBeNull();
});

// The first case copies the fixture's trophy under a new id, which makes two with distinct keys.
// With none, the chip drops the number altogether.
it.each([
  [
    'two trophies',
    baseMine.to_confirm.concat(baseMine.to_confirm.map((t) => ({ ...t, id: 'tr10' }))),
    'Míos · 2',
  ],
  ['none', [], 'Míos'],
])('the chip with %s to confirm', async (_, to_confirm, text) => {
  api.mine.mockResolvedValue(mine({ to_confirm }));
  show('abiertos');
  await screen.findByText(/^Cerca tuyo$/i);
  // The nearby list being on screen says nothing about the player's own lists, which load
  // separately, so the count is waited for.
  await waitFor(() => expect(screen.getByRole('tab', { name: text })).toBeTruthy());
});

it('shows the empty own lists', async () => {
  api.mine.mockResolvedValue(mine({ active: [], played: [], to_confirm: [] }));
  show('mios');
  // Exact matches: "ninguno" is the note beside the heading, "Todavía ninguno." the text below it.
  expect(await screen.findByText('ninguno')).toBeTruthy();
  expect(screen.getByText('Todavía ninguno.')).toBeTruthy();
  expect(screen.getByText('vacía')).toBeTruthy();
  expect(screen.getByText('Sin trofeos todavía.')).toBeTruthy();
  expect(screen.queryByText(/^Jugados$/i)).toBeNull();
  expect(screen.queryByText(/^Para confirmar$/i)).toBeNull();
});

// A failed load and an unknown viewer end in the same empty cabinet, with no error shown for the
// trophies.
it.each([
  ['fail', () => api.trophiesOf.mockRejectedValue(new ApiError('respuesta_invalida'))],
  ['wait for the viewer', () => (mockMe.data = undefined)],
])('an empty cabinet when the trophies %s', async (_, arrange) => {
  arrange();
  show('mios');
  expect(await screen.findByText('Sin trofeos todavía.')).toBeTruthy();
  expect(screen.getByText('vacía')).toBeTruthy();
  // Without a viewer the trophies request must not go out at all.
  if (mockMe.data === undefined) expect(api.trophiesOf).not.toHaveBeenCalled();
});

it('lists the played tournaments newest first', async () => {
  api.mine.mockResolvedValue(
    mine({
      played: [card('Viejo', { phase: 'terminado' }), card('Nuevo', { phase: 'terminado' })],
    }),
  );
  show('mios');
  expect(await screen.findByText(/^Jugados$/i)).toBeTruthy();
  // "Copa de Otoño" comes from the active list of the fixture, which stands above. The played ones
  // arrive as Viejo, Nuevo and are shown reversed.
  expect(rowNames()).toEqual(['Copa de Otoño', 'Nuevo', 'Viejo']);
});

it('a trophy to confirm reads who added it and opens the trophy', async () => {
  api.mine.mockResolvedValue(
    mine({
      to_confirm: [
        {
          id: 'tr9',
          title: 'Copa Otoño',
          place: 1,
          played_on: '2024-05-01',
          owner: { id: 'p2', name: 'Ana Paz' },
        },
      ],
    }),
  );
  show('mios');
  // The text is found inside the row, and the press travels up to the pressable around it.
  fireEvent.press(await screen.findByText('Ana dice que jugaron juntos'));
  expect(screen.getByText('Copa Otoño · Campeones')).toBeTruthy();
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/trofeo/[id]', params: { id: 'tr9' } });
});

// The base trophy is confirmed with first place, so an empty override gives "Campeones". A
// rejected trophy shows its place too, here 2 as "Subcampeones".
it.each([
  ['pending without partner', { status: 'pending', partner: null }, 'Espera a tu compañero'],
  ['pending with partner', { status: 'pending' }, 'Espera a Martín'],
  ['disputed', { status: 'disputed' }, 'En disputa'],
  ['rejected', { status: 'rejected', place: 2 }, 'Subcampeones'],
  ['confirmed', {}, 'Campeones'],
] as const)('a %s trophy', async (_, over, text) => {
  api.trophiesOf.mockResolvedValue([trophy('Copa X', over)]);
  show('mios');
  expect(await screen.findByRole('button', { name: `Copa X. ${text}` })).toBeTruthy();
  expect(screen.getByText('Club Norte · 6ta')).toBeTruthy();
});

// The columns are the view, the calls a pull must repeat and the calls it must leave alone.
it.each([
  ['abiertos', ['cerca'], ['mine', 'trophiesOf']],
  ['mios', ['mine', 'trophiesOf'], ['cerca']],
] as const)('pulling on %s refetches its own lists', async (ver, again, not) => {
  const view = show(ver);
  await screen.findByText(ver === 'mios' ? /^Anotado u organizás$/i : /^Cerca tuyo$/i);
  // The trophies load in both views, so the first request has to be seen before the calls are
  // cleared. Otherwise it could pass for one made by the pull.
  await waitFor(() => expect(api.trophiesOf).toHaveBeenCalled());
  jest.clearAllMocks();
  const scroll = view.UNSAFE_getByType(jest.requireActual('react-native').ScrollView);
  // Calls the handler directly, as the test renderer has no pull gesture.
  scroll.props.refreshControl.props.onRefresh();
  await waitFor(() => again.forEach((name) => expect(api[name]).toHaveBeenCalled()));
  // Checked after the wait, once the pull has made its own calls.
  not.forEach((name) => expect(api[name]).not.toHaveBeenCalled());
});

// Both buttons push a plain path, without params. They are looked up on "mios", where the trophy
// button is drawn.
it.each([
  ['Crear un torneo', '/crear-torneo'],
  ['Cargar un trofeo de antes', '/trofeo-de-antes'],
])('"%s" opens %s', async (label, route) => {
  show('mios');
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(mockRouter.push).toHaveBeenCalledWith(route);
});
