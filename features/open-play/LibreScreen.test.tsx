/*
 * Renders the `Libre` screen at `/libre/l1` inside a test router, with the API mocked and the
 * clock held at `NOW`, and checks what the action bar and data rows say. Each test builds a detail
 * with `libre`, or an error or null, and hands it to `open`, which sets the API answers, renders
 * and waits for the first load. The viewer is `p9` in both the session and the profile, so a test
 * makes them the organizer by overriding `my_status`.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '@/core/api';
import { useAuth } from '@/core/auth';
import { ApiError } from '@/core/errors';
import { clubSiteJson, homeFeedJson, libreSummaryJson, profileJson } from '@/core/fixtures';
import { storage } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';
import {
  homeQuerySchema,
  libreDetailSchema,
  profileSchema,
  type LibreDetail,
} from '@/core/schemas';
import { textParam } from '@/shell/routeParams';
import { keys } from '@/core/keys';

import { Libre } from './LibreScreen';

jest.mock('@/core/api');
jest.mock('@/core/auth', () => ({ useAuth: jest.fn(), setBeforeSignOut: jest.fn() }));
jest.mock('@/ui/confirm', () => ({ confirm: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// Delivers query notifications at once instead of on a timer, so updates land inside the `act`
// that caused them.
notifyManager.setScheduler((run) => run());

const HOUR = 3_600_000;
const NOW = Date.UTC(2025, 2, 10, 20, 0);
/**
 * A promise that never settles: it keeps a query loading or a mutation pending for the whole test.
 */
const never = () => new Promise<never>(() => {});

const organizerEntry = {
  slot: 1,
  id: 'p1',
  name: 'Lucía Gómez',
  category: 5,
  organizer: true,
  paid: null,
};
/**
 * Ids are the slot plus ten, so slots 2 and 3 become `p12` and `p13`, apart from the organizer
 * `p1` and the viewer `p9`.
 */
const player = (slot: number, paid: boolean | null) => ({
  slot,
  id: `p${slot + 10}`,
  name: `Jugador ${slot}`,
  category: 5,
  organizer: false,
  paid,
});

/**
 * By default the event starts in three hours and ends in five. Overrides are spread last, so they
 * win, and still go through the schema parse like the rest.
 */
function libre(over: Partial<LibreDetail> = {}): LibreDetail {
  return libreDetailSchema.parse({
    ...libreSummaryJson,
    starts_at: new Date(NOW + 3 * HOUR).toISOString(),
    ends_at: new Date(NOW + 5 * HOUR).toISOString(),
    club: clubSiteJson,
    description: null,
    alias: null,
    players: [organizerEntry],
    requests: [],
    can_join: true,
    ...over,
  });
}

/** The screen over a backend that answers the detail given and the join as told. */
async function open(
  detail: LibreDetail | ApiError | null,
  {
    category = 5,
    join = never,
    feed,
  }: { category?: number; join?: () => Promise<unknown>; feed?: unknown } = {},
) {
  // Null leaves the detail query pending, so the screen has at most the placeholder from `feed`;
  // an error rejects it; anything else is the answer.
  if (detail === null) jest.mocked(api.libreDetail).mockImplementation(never);
  else if (detail instanceof Error) jest.mocked(api.libreDetail).mockRejectedValue(detail);
  else jest.mocked(api.libreDetail).mockResolvedValue(detail);
  jest.mocked(api.joinLibre).mockImplementation(join as typeof api.joinLibre);
  for (const change of ['leaveLibre', 'respondLibre', 'markPaid'] as const) {
    jest.mocked(api[change]).mockImplementation(never);
  }
  jest
    .mocked(api.myProfile)
    .mockResolvedValue(profileSchema.parse({ ...profileJson, id: 'p9', category }));
  // Without `retry: false` a rejected detail would be asked for again before the error shows. An
  // infinite `gcTime` keeps garbage collection timers out of the fake clock.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  // Must precede the render: the placeholder test needs its event to be in the cached home feed
  // when the screen first asks for it.
  if (feed) client.setQueryData(keys.home(20), feed);
  function Route() {
    return <Libre id={textParam(useLocalSearchParams().id) ?? ''} />;
  }
  renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      'libre/[id]': Route,
    },
    { initialUrl: '/libre/l1' },
  );
  // Advancing by zero milliseconds still lets the mocked promises settle, and `act` applies the
  // resulting renders before the test queries the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  // A stored profile from an earlier test could otherwise supply the wrong category.
  storage.remove(STORE_KEYS.me);
  jest.mocked(useAuth).mockReturnValue({
    session: { user: { id: 'p9' } },
  } as ReturnType<typeof useAuth>);
});
afterEach(() => jest.useRealTimers());

describe('what the action bar offers', () => {
  // Only the times are overridden: the end lies one hour back, so the clock alone has to close the
  // event.
  it('an ended event still "open" reads it ended, with no share button', async () => {
    await open(
      libre({
        starts_at: new Date(NOW - 3 * HOUR).toISOString(),
        ends_at: new Date(NOW - HOUR).toISOString(),
      }),
    );
    expect(screen.getByText('Este libre ya terminó.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Compartir por WhatsApp' })).toBeNull();
  });

  // The start is one hour back but the default end is still five hours ahead, and the end is what
  // counts.
  it('an event started but not ended still takes joins', async () => {
    await open(libre({ starts_at: new Date(NOW - HOUR).toISOString(), accept_anyone: true }));
    expect(screen.getByRole('button', { name: 'Me anoto' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Compartir por WhatsApp' })).toBeTruthy();
  });

  it('"open" with no places left counts as full', async () => {
    await open(libre({ slots_left: 0, accepted: 8, waitlist: 2 }));
    expect(screen.getByText('Lleno')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pedir lugar en la lista de espera' })).toBeTruthy();
    expect(screen.queryByText('Lucía acepta a quien entra.')).toBeNull();
    expect(screen.getByText('2 en lista de espera')).toBeTruthy();
  });

  // Category 3 is outside `[5, 6]`, so the text names the levels. Category 5 is inside, so the
  // refusal must have another reason and the text speaks of another group.
  it.each([
    [3, 'Este libre es para 6ta y 5ta.'],
    [5, 'Este libre es para otro grupo.'],
  ])('a viewer of category %p who cannot join reads %p', async (category, text) => {
    await open(libre({ categories: [5, 6], can_join: false }), { category });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each(['left', 'invited'] as const)('"%s" falls through to the join button', async (s) => {
    await open(libre({ my_status: s }));
    expect(screen.getByRole('button', { name: 'Pedir lugar' })).toBeTruthy();
    expect(screen.getByText('Lucía acepta a quien entra.')).toBeTruthy();
  });

  // The detail never arrives, so everything shown comes from the feed summary. Sharing and
  // directions wait for the full detail, while the flyer and cancel buttons already work.
  it('the organizer on the placeholder: flyer and cancel, not the share yet', async () => {
    const summary = { ...libreSummaryJson, my_status: 'organizer' };
    const feed = homeQuerySchema.parse({ ...homeFeedJson, libres: [], my_libres: [summary] });
    await open(null, { feed });
    expect(screen.getByRole('button', { name: 'Mandarlo al grupo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Hacer el flyer' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Cancelar el libre' })).toBeEnabled();
    expect(screen.getByRole('link', { name: /Cómo llegar a Padel Norte$/ })).toBeDisabled();
    expect(screen.queryByText(/Cómo llegar$/)).toBeNull();
  });

  // The event is still three hours ahead, so the sentence can't come from the action bar's end
  // check; it is the error line translating the refused join.
  it('a "ya_empezo" refusal on join reads the end of the event', async () => {
    await open(libre(), { join: () => Promise.reject(new ApiError('ya_empezo')) });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pedir lugar' })));
    expect(screen.getByText('Este libre ya terminó.')).toBeTruthy();
  });

  // A failed load shows the error's own message, without the libre-specific wording used for
  // failed changes.
  it('the same word while loading reads the shared text', async () => {
    const refusal = new ApiError('ya_empezo');
    await open(refusal);
    expect(screen.getByText(refusal.message)).toBeTruthy();
    expect(screen.queryByText('Este libre ya terminó.')).toBeNull();
  });
});

describe('what the data rows say', () => {
  it.each([null, 0])('a price of %p reads "No lo puso"', async (price) => {
    await open(libre({ price_ars: price }));
    expect(screen.getByText('No lo puso')).toBeTruthy();
  });

  // Of three entries, two have `paid: true`, but one is the organizer's own, so the heading says
  // 1. The chips number two because the organizer's row has none.
  it('the organizer counts who paid without their own entry, above one player', async () => {
    await open(
      libre({
        my_status: 'organizer',
        organizer: { id: 'p9', name: 'Lucía Gómez', category: 5 },
        players: [{ ...organizerEntry, id: 'p9', paid: true }, player(2, true), player(3, null)],
        accepted: 3,
      }),
    );
    expect(screen.getByText(/^Anotados · 3 de 8 · 1 pagaron$/i)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /Pagó|No pagó/ })).toHaveLength(2);
  });

  // With a single entry the heading drops the paid count, which would have nobody to count.
  it('an organizer alone sees nobody yet; another viewer sees no such line', async () => {
    await open(libre({ my_status: 'organizer', accepted: 1 }));
    expect(screen.getByText(/^Anotados · 1 de 8$/i)).toBeTruthy();
    expect(screen.getByText('Todavía no se anotó nadie.')).toBeTruthy();
  });
});
