/*
 * Renders the club panel inside a test router and checks its cards, its two publish forms and the
 * taking down of courts and promos. The rpc layer, the haptics and the confirm question are
 * mocked, so a test decides what the server and the user answer. openPanel loads a panel built by
 * panelOf and waits until it is drawn; the test then presses buttons by their visible names and
 * reads what was sent through calls. The mocks are shared by the whole suite, so their call
 * records are cleared before each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { type ReactNode } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { haptics } from '@/core/haptics';
import { rpc } from '@/core/rpc';
import { confirm } from '@/ui/confirm';
import { T } from '@/ui/T';

import { clubPanelJson } from './fixtures';
import { Panel } from './Panel';
import { clubPanelSchema, type ClubPanel, type PanelCourt } from './schemas';

// babel-jest hoists jest.mock calls above the imports, so Panel and what it imports already get
// these mocks when they load.
jest.mock('@/core/backend', () => ({ backend: {}, LOGIN_STORAGE_KEY: 'login' }));
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
jest.mock('@/ui/confirm', () => ({ confirm: jest.fn() }));

const rpcMock = jest.mocked(rpc);
const confirmMock = jest.mocked(confirm);

/**
 * Parsed with the real schema, so a fixture that no longer fits it fails here, before a test runs.
 */
const base = clubPanelSchema.parse(clubPanelJson);
/**
 * The club's fields have their own argument because a spread is shallow: a club inside change
 * would lose to the merged one written last.
 */
const panelOf = (change: Partial<ClubPanel> = {}, club: Partial<ClubPanel['club']> = {}) => ({
  ...base,
  ...change,
  club: { ...base.club, ...club },
});
/**
 * Keeps taken_by in step with the status: a player only when the court is taken, null otherwise.
 */
const courtOf = (id: string, status: PanelCourt['status']): PanelCourt => ({
  ...base.courts[0]!,
  id,
  status,
  taken_by: status === 'taken' ? { id: 'p9', name: 'Juan Pérez' } : null,
});

/**
 * The arguments of each call to one procedure, in call order; an empty array proves it was not
 * called.
 */
const calls = (name: string) =>
  rpcMock.mock.calls.filter(([procedure]) => procedure === name).map(([, args]) => args);

function StandIn({ name }: { name: string }) {
  return <T>{name}</T>;
}

async function openPanel(panel: ClubPanel) {
  // Procedures other than club_panel, such as taking down a court or a promo, get the same
  // "cancelled" answer. The cast lets one mock return both shapes.
  rpcMock.mockImplementation(
    (name: string) =>
      Promise.resolve(name === 'club_panel' ? panel : { status: 'cancelled' }) as never,
  );
  // A new client for each opening, so no cached panel passes from one test to the next. With retry
  // off, a failed load shows at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const view = renderRouter(
    {
      inicio: () => <StandIn name="Inicio" />,
      'club/[id]/panel': () => <Panel id={panel.club.id} />,
      'club/[id]/datos': () => <StandIn name="Datos" />,
      'club/[id]/index': () => <StandIn name="Perfil" />,
      'cancha/[id]': () => <StandIn name="Cancha" />,
    },
    { initialUrl: '/inicio', wrapper },
  );
  // Pushed over /inicio instead of opened directly, so that going back has a screen to land on.
  act(() => router.push(`/club/${panel.club.id}/panel`));
  // Once the name is on screen the load has been answered, and tests can use the immediate getBy
  // queries.
  await screen.findByText(panel.club.name);
  return view;
}

beforeEach(() => jest.clearAllMocks());

describe('the panel', () => {
  // The heading follows the number of open courts, not of rows: one open among three is singular,
  // while two open or none open is plural.
  it.each<[PanelCourt['status'][], string]>([
    [['open', 'taken', 'taken'], 'TU CANCHA PUBLICADA'],
    [['open', 'open'], 'TUS CANCHAS PUBLICADAS'],
    [['taken', 'cancelled'], 'TUS CANCHAS PUBLICADAS'],
  ])('courts %j are listed under %s, one row each', async (statuses, label) => {
    // Promos are emptied because they have a "Sacar" button too, which would upset the count
    // below.
    await openPanel(
      panelOf({ promos: [], courts: statuses.map((status, i) => courtOf(`k${i}`, status)) }),
    );
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^\d\d:\d\d$/ })).toHaveLength(statuses.length);
    expect(screen.queryAllByRole('button', { name: 'Sacar' })).toHaveLength(
      statuses.filter((s) => s === 'open').length,
    );
  });

  it('with no courts invites to publish one', async () => {
    await openPanel(panelOf({ courts: [] }));
    expect(screen.getByText('TUS CANCHAS PUBLICADAS')).toBeTruthy();
    expect(
      screen.getByText(
        'Ninguna por ahora. Publicá el turno que te quedó libre y aparece en el inicio de los jugadores cerca.',
      ),
    ).toBeTruthy();
  });

  // Without data, a zero counts as missing just like null: no courts and a night price of 0 both
  // read "—".
  it.each<[string, Partial<ClubPanel['club']>, string[]]>([
    [
      'a club with its data',
      { price_night_ars: 26000 },
      ['Godoy Cruz 2500', '11 2345-6789', '6', '$15.000 · $26.000', 'palermo.padel'],
    ],
    [
      'a club without it',
      {
        address: null,
        whatsapp: null,
        courts: 0,
        price_day_ars: null,
        price_night_ars: 0,
        alias: null,
      },
      ['—', '—', '—', '— · —', 'Por privado'],
    ],
  ])('the data card of %s', async (_case, club, values) => {
    await openPanel(panelOf({}, club));
    // The Set asks for each distinct text once, and the filter says how often it must appear. A
    // string matches a whole text, so "—" is expected three times and "— · —" is not counted among
    // them.
    for (const value of new Set(values)) {
      expect(screen.getAllByText(value)).toHaveLength(values.filter((v) => v === value).length);
    }
  });

  it.each<[ClubPanel['my_role'], string]>([
    ['owner', 'TU CLUB · PALERMO'],
    ['admin', 'CLUB QUE MANEJÁS · PALERMO'],
  ])('the caption of an %s, and " · dueño" beside the owner only', async (role, caption) => {
    await openPanel(
      panelOf({
        my_role: role,
        admins: [
          { id: 'u1', name: 'Marta Díaz', role: 'owner' },
          { id: 'u2', name: 'Juan Pérez', role: 'admin' },
        ],
      }),
    );
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getAllByText(' · dueño')).toHaveLength(1);
    // The pattern allows for the owner's suffix, while the exact "Juan" shows that the other admin
    // has neither suffix nor surname.
    expect(screen.getByText(/^Marta/)).toBeTruthy();
    expect(screen.getByText('Juan')).toBeTruthy();
  });

  it('counts followers and taps of the week, and the month in one line', async () => {
    await openPanel(
      panelOf({
        followers: 41,
        taps: {
          week: { reservar: 5, llamar: 2, como_llegar: 1 },
          month: { reservar: 12, llamar: 3, como_llegar: 7 },
        },
      }),
    );
    // getByText throws on a second match, so the figures are chosen to appear once each on the
    // screen.
    for (const text of ['41', 'seguidores', '5', 'tocaron Reservar', '2', 'tocaron Llamar']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(
      screen.getByText('En la semana. En el mes: 12 Reservar, 3 Llamar y 7 Cómo llegar.'),
    ).toBeTruthy();
  });
});

describe('sub-screens', () => {
  // Each row pairs the button that opens a form with the submit button that proves the form is
  // open.
  it.each([
    ['Cancha disponible', 'Publicar cancha'],
    ['Promo', 'Publicar promo'],
  ])('"%s": the phone’s back closes the form and stays in the panel', async (open, submit) => {
    const view = await openPanel(panelOf());
    fireEvent.press(screen.getByRole('button', { name: open }));
    expect(screen.getByRole('button', { name: submit })).toBeTruthy();

    // React Native's BackHandler receives the Android back button as this device event.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.queryByRole('button', { name: submit })).toBeNull();
    expect(screen.getByText('Panel del club')).toBeTruthy();
    expect(view.getPathname()).toBe('/club/c-palermo/panel');

    // With no form open, the back leaves the panel as usual.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(await screen.findByText('Inicio')).toBeTruthy();
  });

  it('the top bar’s back closes the form too, which starts afresh when opened again', async () => {
    const view = await openPanel(panelOf());
    fireEvent.press(screen.getByRole('button', { name: 'Promo' }));
    fireEvent.changeText(screen.getByLabelText('Qué ofrece la promo'), '2x1');
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(view.getPathname()).toBe('/club/c-palermo/panel');
    fireEvent.press(screen.getByRole('button', { name: 'Promo' }));
    // The typed "2x1" is gone, so closing the form discards its state instead of hiding it.
    expect(screen.getByLabelText('Qué ofrece la promo').props.value).toBe('');
  });
});

describe('taking down', () => {
  it('"Volver" sends nothing and gives no warning', async () => {
    await openPanel(panelOf({ promos: [] }));
    confirmMock.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: 'Sacar' }));
    // The checks that nothing was sent mean something only after the question has been asked.
    await waitFor(() => expect(confirmMock).toHaveBeenCalledTimes(1));
    expect(confirmMock).toHaveBeenCalledWith(
      '¿Sacar la cancha?',
      'Deja de verse en la app y el link deja de servir.',
      'Sacar cancha',
    );
    expect(calls('cancel_club_court')).toEqual([]);
    expect(haptics.warning).not.toHaveBeenCalled();
  });

  it('confirmed, warns, takes the court down and refreshes the panel', async () => {
    await openPanel(panelOf({ promos: [] }));
    // Opening the panel has already loaded it, so the refresh is measured against this count.
    const loads = calls('club_panel').length;
    confirmMock.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByRole('button', { name: 'Sacar' }));
    await waitFor(() => expect(calls('cancel_club_court')).toEqual([{ p_court: 'k-club' }]));
    expect(haptics.warning).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(calls('club_panel').length).toBeGreaterThan(loads));
  });

  it('a promo asks with its own words and is removed', async () => {
    // With no courts, the only "Sacar" left is the promo's, and getByRole finds a single match.
    await openPanel(panelOf({ courts: [] }));
    confirmMock.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByRole('button', { name: 'Sacar' }));
    await waitFor(() => expect(calls('remove_club_promo')).toEqual([{ p_promo: 'pr1' }]));
    expect(confirmMock).toHaveBeenCalledWith(
      '¿Sacar la promo?',
      'Deja de verse en el perfil del club.',
      'Sacar promo',
    );
  });
});
