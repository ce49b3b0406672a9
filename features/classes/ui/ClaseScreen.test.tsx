/*
 * Mounts the class screen in a test router with a real query client, while rpc, profile, auth,
 * clipboard, links, confirmation and haptics are replaced. `clase` builds a valid detail, `open`
 * shows it at its route, and `calls` reads back the arguments sent to one rpc. Apart from the last
 * test, where the load fails, every rpc but the detail stays pending, so what is seen after a
 * press is the state before any answer. The fake clock is set to NOW before each test, and start
 * times are given relative to it.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '@/core/api';
import { useAuth } from '@/core/auth';
import { fakeClipboard } from '@/core/clipboard.fake';
import { ApiError } from '@/core/errors';
import { profileJson } from '@/core/fixtures';
import { haptics } from '@/core/haptics';
import { rpc } from '@/core/rpc';
import { storage } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';
import { profileSchema } from '@/core/schemas';
import { openLink } from '@/features/clubs';
import { textParam } from '@/shell/routeParams';
import { confirm } from '@/ui/confirm';

import { claseDetailJson, requestJson, studentJson } from '../fixtures';
import { claseDetailSchema, type ClaseDetail } from '../schemas';
import { Clase } from './ClaseScreen';

// Jest lifts these mock calls above the imports, so the screen and its hooks load the replaced
// modules.
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/api');
jest.mock('@/core/auth', () => ({ useAuth: jest.fn(), setBeforeSignOut: jest.fn() }));
// This is the module imported above as `fakeClipboard`, so a test can read back what the screen
// copied.
jest.mock('@/core/clipboard', () => jest.requireActual('@/core/clipboard.fake'));
// Mocks the one file and not the clubs index, so the rest of that feature stays real.
jest.mock('@/features/clubs/openLink', () => ({ openLink: jest.fn() }));
jest.mock('@/ui/confirm', () => ({ confirm: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// Runs query notifications at once instead of through a timer, so a cache change reaches the
// screen inside the act() that caused it.
notifyManager.setScheduler((run) => run());

const MIN = 60_000;
/**
 * Months count from zero in Date.UTC: this is 10 March 2025, 20:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 10, 20, 0);
const mockedRpc = jest.mocked(rpc);
/**
 * A promise that never settles keeps a change pending: it can neither succeed nor roll back during
 * the test.
 */
const never = () => new Promise<never>(() => {});

/**
 * By default the class starts three hours after NOW, has no requests and is seen by someone with
 * no place in it. Overrides come last and pass through the schema, so an invalid one throws here
 * and not somewhere in the screen.
 */
function clase(over: Partial<ClaseDetail> = {}): ClaseDetail {
  return claseDetailSchema.parse({
    ...claseDetailJson,
    starts_at: new Date(NOW + 3 * 3600_000).toISOString(),
    requests: [],
    ...over,
  });
}

/** The screen over a backend that answers the detail given and leaves every change running. */
async function open(detail: ClaseDetail, category: number | null = 5) {
  mockedRpc.mockImplementation(async (name) => {
    if (name === 'clase_detail') return detail;
    return never();
  });
  // A null category means no profile at all, not a profile without a category. The id p9 matches
  // the session below and none of the fixture students, so no row reads as the viewer's own.
  jest
    .mocked(api.myProfile)
    .mockResolvedValue(
      category === null ? null : profileSchema.parse({ ...profileJson, id: 'p9', category }),
    );
  // Without retries a failed query shows its error at once, and an infinite gcTime leaves no
  // cleanup timer waiting on the fake clock.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  function Route() {
    return <Clase id={textParam(useLocalSearchParams().id) ?? ''} />;
  }
  renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      'clase/[id]': Route,
    },
    { initialUrl: '/clase/k1' },
  );
  // Advancing by zero lets the resolved detail and profile reach the screen without moving the
  // clock far enough to start a poll.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

const calls = (name: string) => mockedRpc.mock.calls.filter(([n]) => n === name).map(([, a]) => a);

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so `open` sets the rpc and profile
  // answers again each time.
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  fakeClipboard.reset();
  // The profile snapshot of one test must not stand in for the next one's.
  storage.remove(STORE_KEYS.me);
  jest.mocked(useAuth).mockReturnValue({
    session: { user: { id: 'p9' } },
  } as ReturnType<typeof useAuth>);
});
afterEach(() => jest.useRealTimers());

describe('what the action bar offers', () => {
  // The start has some grace: 10 minutes in, joining is still offered, and 16 minutes in it is
  // not. The limit inside hasStarted therefore lies between the two. The class lasts 60 minutes,
  // so neither case has ended.
  it.each([
    ['10 minutes after the start', -10 * MIN, 'Me anoto'],
    ['16 minutes after the start', -16 * MIN, 'Esta clase ya empezó.'],
  ])('%s', async (_, startIn, text) => {
    await open(clase({ starts_at: new Date(NOW + startIn).toISOString() }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each(['organizer', 'accepted'] as const)('after the end, %s reads it ended', async (role) => {
    // The class lasts 60 minutes, so a start 61 minutes ago puts its end one minute back. The end
    // is checked before the role, which is why neither the teacher nor a student gets a button.
    await open(clase({ my_status: role, starts_at: new Date(NOW - 61 * MIN).toISOString() }));
    expect(screen.getByText('Esta clase ya terminó.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Cancelar la clase|No voy/ })).toBeNull();
  });

  // Category 5 is known to be outside [2, 3], so the text can name the categories. With no
  // category known, it falls back to the general wording.
  it.each([
    [5, 'Esta clase es para 3ra y 2da.'],
    [null, 'Esta clase es para otro grupo.'],
  ])('a viewer of category %p outside the class reads %p', async (category, text) => {
    await open(clase({ categories: [2, 3], can_join: false }), category);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a join shows the student in at once', async () => {
    await open(clase());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Me anoto' })));
    expect(haptics.confirm).toHaveBeenCalled();
    expect(calls('join_clase')).toEqual([{ p_id: 'k1' }]);
    // The rpc is still pending here, so this text shows before the backend has answered.
    expect(screen.getByText('Estás anotado')).toBeTruthy();
  });

  it("a request names the teacher who answers, before and after it's made", async () => {
    await open(clase({ accept_anyone: false }));
    expect(screen.getByText('Lucía acepta a quien pide.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pedir lugar' })));
    expect(screen.getByText('Pediste lugar · esperando a Lucía')).toBeTruthy();
  });

  // The last three strings are the question in the order confirm takes it: title, message, button
  // label. The two student rows differ only in accept_anyone, which decides whether the message
  // says the first in line gets the place or that it stays free.
  it.each<[string, Partial<ClaseDetail>, string, string, string, string]>([
    [
      'the teacher',
      { my_status: 'organizer' },
      'Cancelar la clase',
      '¿Cancelar la clase?',
      'Les avisamos a todos los anotados.',
      'Cancelar clase',
    ],
    [
      'a request',
      { my_status: 'requested' },
      'Cancelar pedido',
      '¿Cancelar tu pedido?',
      'Lucía deja de ver tu pedido.',
      'Sí, me bajo',
    ],
    [
      'a student, anyone in',
      { my_status: 'accepted', accept_anyone: true },
      'No voy, me bajo',
      '¿No vas?',
      'Le avisamos a Lucía y entra el primero de la lista.',
      'Sí, me bajo',
    ],
    [
      'a student, the teacher answers',
      { my_status: 'accepted', accept_anyone: false },
      'No voy, me bajo',
      '¿No vas?',
      'Le avisamos a Lucía y el lugar queda libre.',
      'Sí, me bajo',
    ],
  ])('leaving as %s asks first', async (_, over, button, title, message, label) => {
    await open(clase(over));
    // The same button is pressed twice, first refused and then accepted, so the first press must
    // leave the class untouched and the button usable.
    jest.mocked(confirm).mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(confirm).toHaveBeenCalledWith(title, message, label);
    expect(calls('leave_clase')).toEqual([]);

    jest.mocked(confirm).mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    // One call over both presses shows that the refused one gave no warning haptic.
    expect(haptics.warning).toHaveBeenCalledTimes(1);
    expect(calls('leave_clase')).toEqual([{ p_id: 'k1' }]);
  });
});

describe('a full class', () => {
  // The status stays open on purpose: having no slots left must be enough to count as full.
  const full = { status: 'open', slots_left: 0, waitlist: 3, accept_anyone: false } as const;

  it('offers its waiting list to a visitor, with no line on who accepts', async () => {
    await open(clase(full));
    expect(screen.getByText('Completa')).toBeTruthy();
    expect(screen.getByText('3 en lista de espera')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pedir lugar en la lista de espera' })).toBeTruthy();
    expect(screen.queryByText(/acepta a quien pide\./)).toBeNull();
  });

  it('lets the teacher say no, never yes', async () => {
    // Two requests, so the loop checks the "Sí" of more than one row.
    const second = { ...requestJson, id: 'p4', name: 'Nico Romero' };
    await open(clase({ ...full, my_status: 'organizer', requests: [requestJson, second] }));
    expect(screen.getByText(/^piden lugar$/i)).toBeTruthy();
    for (const yes of screen.getAllByRole('button', { name: 'Sí' })) expect(yes).toBeDisabled();
    expect(screen.getAllByRole('button', { name: 'No' })[0]).toBeEnabled();
  });
});

describe('the data and the students', () => {
  // With a single tier the row drops the number of students, and with none the price reads as
  // still to be agreed. Only two or more tiers get a row each.
  it.each<[string, ClaseDetail['prices'], [string, string][]]>([
    ['no tier', [], [['Ponés', 'A coordinar']]],
    ['one tier', [{ students: 1, price_ars: 9000 }], [['Ponés', '$9.000']]],
    [
      'three tiers',
      [
        { students: 1, price_ars: 12000 },
        { students: 2, price_ars: 10000 },
        { students: 3, price_ars: 9000 },
      ],
      [
        ['Cada uno, con 1 alumno', '$12.000'],
        ['Cada uno, con 2 alumnos', '$10.000'],
        ['Cada uno, con 3 alumnos', '$9.000'],
      ],
    ],
  ])('prices with %s', async (_, prices, rows) => {
    await open(clase({ prices }));
    for (const [label, value] of rows) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getAllByText(value).length).toBeGreaterThan(0);
    }
  });

  it('the teacher counts who paid, marks a student and chats on WhatsApp', async () => {
    // Already paid, in slot 3 and without a phone. There is then one WhatsApp button and one "No
    // pagó" to find, as getByRole fails on several matches.
    const paidOne = { ...studentJson, slot: 3, id: 'p5', name: 'Ana Paga', paid: true };
    await open(
      clase({
        my_status: 'organizer',
        accepted: 2,
        students: [{ ...studentJson, phone: '+54 9 11 2345-6789' }, paidOne],
      }),
    );
    expect(screen.getByText(/^anotados · 2 de 4 · 1 pagaron$/i)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    // The link keeps only the digits: +54 9 11 2345-6789 becomes 5491123456789.
    expect(openLink).toHaveBeenCalledWith('https://wa.me/5491123456789');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'No pagó' })));
    // The student is sent by slot number, 2, and not by profile id. The mark was null, so the
    // press asks for true.
    expect(calls('mark_paid')).toEqual([{ p_gathering: 'k1', p_participant: 2, p_paid: true }]);
    expect(screen.getAllByRole('button', { name: 'Pagó' })).toHaveLength(2);
  });

  it('a student accepted with "Sí" shows at once, not yet to be marked', async () => {
    await open(clase({ my_status: 'organizer', accept_anyone: false, requests: [requestJson] }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sí' })));
    expect(calls('respond_clase')).toEqual([{ p_id: 'k1', p_profile: 'p3', p_accept: true }]);
    expect(screen.queryByText(/^piden lugar$/i)).toBeNull();
    expect(screen.getByRole('button', { name: 'Martín Ruiz' })).toBeTruthy();
    // The fixture student, with a null mark, also reads "No pagó". The newly accepted one is
    // listed last, so the last chip is the one that must be disabled.
    const chips = screen.getAllByRole('button', { name: 'No pagó' });
    expect(chips[chips.length - 1]).toBeDisabled();
  });

  it('a student sees no phone, no marks and no requests, and copies the alias', async () => {
    // A request is put in the detail although the viewer is not the teacher, to show that the
    // screen itself hides it.
    await open(clase({ alias: 'lucia.clases', requests: [requestJson] }));
    expect(screen.queryByText(/^piden lugar$/i)).toBeNull();
    expect(screen.queryByRole('button', { name: /pagó|WhatsApp/i })).toBeNull();
    expect(screen.getByText(/^anotados · 1 de 4$/i)).toBeTruthy();
    // Copying is asynchronous, so the act is awaited to let it finish before the label is read.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'lucia.clases · copiar' })),
    );
    expect(fakeClipboard.text).toBe('lucia.clases');
    expect(screen.getByText('Copiado')).toBeTruthy();
    expect(haptics.tap).toHaveBeenCalled();
  });

  it('a failed load with nothing shown reads in class words', async () => {
    // `open` always answers with a detail, so this test mounts the route itself with an rpc that
    // rejects.
    mockedRpc.mockRejectedValue(new ApiError('convocatoria_no_existe'));
    jest.mocked(api.myProfile).mockResolvedValue(null);
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    renderRouter(
      {
        _layout: () => (
          <QueryClientProvider client={client}>
            <Stack />
          </QueryClientProvider>
        ),
        'clase/[id]': () => <Clase id="k1" />,
      },
      { initialUrl: '/clase/k1' },
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Esa clase ya no está.')).toBeTruthy();
  });
});
