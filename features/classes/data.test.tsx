/*
 * Tests the class data layer from the hooks down to the remote call, which is the one replaced by
 * a mock on that path. The pure patches are checked first on parsed fixtures. The hooks then run
 * against a real query client, with promises that a test settles by hand, to see what the cache
 * holds before and after the answer and which keys are refreshed in what order. The last groups
 * cover placeholders, the agenda window, schema defaults and texts.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { ApiError } from '@/core/errors';
import { homeFeedJson } from '@/core/fixtures';
import { keys } from '@/core/keys';
import { rpc } from '@/core/rpc';
import { homeQuerySchema, myStatus } from '@/core/schemas';

import { clasePatches } from './changes';
import {
  useAgenda,
  useClase,
  useJoinClase,
  useMarkPaidClase,
  usePublishClase,
  useRespondClase,
  useSetTeacher,
} from './data';
import { claseErrorText } from './errors';
import { agendaClaseJson, claseDetailJson, claseSummaryJson, requestJson } from './fixtures';
import { claseKeys } from './keys';
import { studentsLabel, whatsAppUrl } from './labels';
import {
  agendaSchema,
  claseDetailSchema,
  claseSummarySchema,
  clasesNearSchema,
  type Agenda,
  type ClaseDetail,
} from './schemas';

// Only the transport is replaced. The parameter mapping in the API object still runs, so tests can
// check the procedure name and its parameters; the result schemas are not applied.
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/useScreenFocused', () => ({ useScreenFocused: () => false }));

// By default the query library delivers its notifications from a timer. Running them at once keeps
// the updates inside the `act` that caused them.
notifyManager.setScheduler((run) => run());

const mockedRpc = jest.mocked(rpc);
/**
 * Parsing the fixture applies the schema's defaults and makes a fixture that no longer fits fail
 * here, not in some later assertion.
 */
const detail = (over: Partial<ClaseDetail> = {}) =>
  claseDetailSchema.parse({ ...claseDetailJson, ...over });
const agenda = (classes: object[]): Agenda => agendaSchema.parse({ is_teacher: true, classes });

/**
 * Gives a promise that the test settles itself, so it can look at the cache while a call is still
 * on its way.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; the `!`
  // above tells TypeScript so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  // Without retries a failure settles at once. The infinite times keep seeded entries that no hook
  // observes and stop them from being fetched again on mount.
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, staleTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  // The spy still calls the real method. `refreshed` reads the query keys from its calls in order,
  // so tests can check the order of the refresh too.
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const refreshed = () => invalidate.mock.calls.map(([filters]) => filters?.queryKey);
  return { client, wrapper, refreshed };
}

// Clears the recorded calls but not the return values, so each test that reaches the remote call
// sets its own.
beforeEach(() => jest.clearAllMocks());

describe('patches', () => {
  // The fixture starts with 1 accepted and 1 waiting. With open entry and 2 places, joining gives
  // 1 place and 2 accepted. With no place left, or when the teacher decides, it adds to the
  // waiting list instead, 1 to 2, even if places are free.
  it.each<[string, Partial<ClaseDetail>, Partial<ClaseDetail>]>([
    [
      'anyone in with places',
      { accept_anyone: true, slots_left: 2 },
      { my_status: 'accepted', slots_left: 1, accepted: 2, waitlist: 1 },
    ],
    [
      'anyone in but no place left',
      { accept_anyone: true, slots_left: 0 },
      { my_status: 'requested', slots_left: 0, accepted: 1, waitlist: 2 },
    ],
    [
      'the teacher answers',
      { accept_anyone: false, slots_left: 2 },
      { my_status: 'requested', slots_left: 2, waitlist: 2 },
    ],
  ])('join, %s', (_, before, after) => {
    expect(clasePatches.join(detail(before))).toMatchObject(after);
  });

  it("the teacher's leave changes nothing; a student's only the status", () => {
    const taught = detail({ my_status: 'organizer' });
    // `toBe` checks for the same object, not an equal copy: the organizer's record passes through
    // untouched.
    expect(clasePatches.leave(taught)).toBe(taught);
    const student = detail({ my_status: 'accepted' });
    expect(clasePatches.leave(student)).toEqual({ ...student, my_status: 'left' });
  });

  it('two accepts before any answer add two students below 0, places not below 0', () => {
    const second = { ...requestJson, id: 'p4', name: 'Nico Romero' };
    // The slot of an added student is minus the number of students before it, minus 1: with one
    // student there it is -2, then -3, so the two never clash. The places go from 1 to 0 and stay
    // at 0 on the second accept, while accepted still goes from 1 to 3.
    const start = detail({ slots_left: 1, waitlist: 2, requests: [requestJson, second] });
    const once = clasePatches.respond(start, { profileId: 'p3', accept: true });
    const twice = clasePatches.respond(once, { profileId: 'p4', accept: true });
    expect(twice).toMatchObject({ slots_left: 0, accepted: 3, waitlist: 0, requests: [] });
    expect(twice.students.map((s) => [s.slot, s.id, s.paid, s.phone])).toEqual([
      [2, 'p2', null, null],
      [-2, 'p3', false, null],
      [-3, 'p4', false, null],
    ]);
    expect(twice.status).toBe('open');
  });

  it.each([
    ['a decline', 'p3', false],
    ['an accept of a request no longer there', 'p9', true],
  ])('%s only drops the request, the waiting list not below 0', (_, profileId, accept) => {
    // The waiting list starts at 0, so the step down has to stop there. For p9 no request is
    // found, so nobody is added and the request of p3 stays.
    const after = clasePatches.respond(detail({ waitlist: 0 }), { profileId, accept });
    expect(after).toMatchObject({ waitlist: 0, accepted: 1, slots_left: 3 });
    expect(after.students).toHaveLength(1);
    expect(after.requests).toEqual(profileId === 'p3' ? [] : [requestJson]);
  });

  it('a mark of an unknown slot changes nothing', () => {
    const before = detail();
    // No student has slot 7, so the very same object comes back. Slot 2 belongs to the fixture's
    // student.
    expect(clasePatches.markPaid(before, { slot: 7, paid: true })).toBe(before);
    expect(clasePatches.markPaid(before, { slot: 2, paid: true }).students[0]!.paid).toBe(true);
  });
});

describe('a class change', () => {
  it('patches the detail and every agenda window, then refreshes in order', async () => {
    const { client, wrapper, refreshed } = setup();
    client.setQueryData(claseKeys.clase('k1'), detail());
    // A second class in the same window shows that the patch picks its entry by id and leaves the
    // neighbours alone.
    const other = { ...agendaClaseJson, id: 'k2' };
    client.setQueryData(claseKeys.agenda('a'), agenda([agendaClaseJson, other]));
    client.setQueryData(claseKeys.agenda('b'), agenda([agendaClaseJson]));
    const answer = deferred<unknown>();
    mockedRpc.mockReturnValue(answer.promise);
    const { result } = renderHook(() => useRespondClase('k1'), { wrapper });

    act(() => result.current.mutate({ profileId: 'p3', accept: true }));
    // The remote call starts only after `onMutate` has finished, so once it is seen the patches
    // are already in the cache.
    await waitFor(() => expect(mockedRpc).toHaveBeenCalled());
    // The third argument is the result schema, which is left out of the comparison.
    expect(mockedRpc.mock.calls[0]!.slice(0, 2)).toEqual([
      'respond_clase',
      { p_id: 'k1', p_profile: 'p3', p_accept: true },
    ]);
    expect(client.getQueryData<ClaseDetail>(claseKeys.clase('k1'))!.students).toHaveLength(2);
    for (const day of ['a', 'b']) {
      const [patched, untouched] = client.getQueryData<Agenda>(claseKeys.agenda(day))!.classes;
      expect(patched).toMatchObject({ accepted: 2, requests: [] });
      expect(patched!.students.map((s) => s.slot)).toEqual([2, -2]);
      if (untouched) expect(untouched.requests).toHaveLength(1);
    }
    // The answer is still open, and the refresh must wait until the change settles.
    expect(refreshed()).toEqual([]);

    await act(async () => answer.resolve({ status: 'open' }));
    await waitFor(() => expect(refreshed()).toHaveLength(5));
    // The order is that of the list in the refresh hook, with the class's own key first.
    expect(refreshed()).toEqual([
      ['clase', 'k1'],
      ['clases-agenda'],
      ['clases-cerca'],
      ['clases-profe'],
      keys.notifications,
    ]);
  });

  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve(null)],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new ApiError('jugador_no_existe'))],
  ])(
    'of two overlapping marks only the last refreshes, when the last %s; no undo',
    async (_, settleLast) => {
      const { client, wrapper, refreshed } = setup();
      client.setQueryData(claseKeys.clase('k1'), detail());
      const first = deferred<unknown>();
      const last = deferred<unknown>();
      // The first call gets the first promise and the second call the last, so the test decides
      // which one settles when.
      mockedRpc.mockReturnValueOnce(first.promise).mockReturnValueOnce(last.promise);
      // Two hook instances for the same class share one mutation key, and that key is how the
      // changes of a class are counted together.
      const { result } = renderHook(() => [useMarkPaidClase('k1'), useMarkPaidClase('k1')], {
        wrapper,
      });

      act(() => result.current[0]!.mutate({ slot: 2, paid: true }));
      // Waiting for the first call before starting the second fixes which promise belongs to which
      // mark.
      await waitFor(() => expect(mockedRpc).toHaveBeenCalledTimes(1));
      act(() => result.current[1]!.mutate({ slot: 2, paid: false }));
      await waitFor(() => expect(mockedRpc).toHaveBeenCalledTimes(2));

      await act(async () => first.resolve(null));
      // While the first mark settles the count is 2, itself and the last one, so it skips the
      // refresh. When the last settles the count is 1 and the refresh runs.
      expect(refreshed()).toEqual([]);
      await act(async () => settleLast(last));
      await waitFor(() => expect(refreshed()).toContainEqual(['clase', 'k1']));
      expect(refreshed()).not.toContainEqual(keys.homeAll);
      // The last mark stays even when its call failed, since nothing is rolled back. No query for
      // the class is mounted here, so the refresh marks the entry stale without fetching it.
      expect(client.getQueryData<ClaseDetail>(claseKeys.clase('k1'))!.students[0]!.paid).toBe(
        false,
      );
    },
  );

  it('patches nothing while only a placeholder shows', async () => {
    const { client, wrapper } = setup();
    // The near list is the only source, so the detail hook can show a placeholder while its own
    // query has no data.
    client.setQueryData(
      claseKeys.near(20),
      clasesNearSchema.parse({ clases: [claseSummaryJson], my_clases: [] }),
    );
    // A promise that never settles keeps both the detail query and the join pending to the end of
    // the test.
    mockedRpc.mockReturnValue(new Promise(() => {}));
    const { result } = renderHook(() => [useClase('k1'), useJoinClase('k1')] as const, {
      wrapper,
    });
    expect(result.current[0].isPlaceholderData).toBe(true);
    act(() => result.current[1].mutate());
    await waitFor(() =>
      expect(mockedRpc).toHaveBeenCalledWith('join_clase', { p_id: 'k1' }, expect.anything()),
    );
    // A placeholder lives in the hook's result, not in the cache. The patch therefore finds
    // nothing to change, and the status on screen stays null.
    expect(client.getQueryData(claseKeys.clase('k1'))).toBeUndefined();
    expect(result.current[0].data!.my_status).toBeNull();
  });
});

describe('publishing and teaching', () => {
  const input = {
    clubId: 'c1',
    startsAt: new Date('2025-03-12T21:00:00.000Z'),
    durationMin: 60,
    capacity: 4,
    categories: [5],
    title: null,
    acceptAnyone: true,
    prices: [9000],
    alias: null,
    weeks: 1,
  };
  const lists = [['clases-agenda'], ['clases-cerca'], ['clases-profe'], keys.notifications];

  // Publishing refreshes only on success, as a failure has changed no list. Teaching refreshes
  // whenever the call settles, so its two cases expect the same keys.
  it.each([
    ['a publish that works refreshes the lists, then the profile', true, true],
    ['a publish that fails refreshes nothing', true, false],
    ['teaching turned on refreshes the lists, then the profile', false, true],
    ['teaching that fails to turn on refreshes them too', false, false],
  ])('%s', async (_, publish, works) => {
    const { wrapper, refreshed } = setup();
    mockedRpc.mockImplementation(() =>
      works ? Promise.resolve({}) : Promise.reject(new ApiError('sin_conexion')),
    );
    const { result } = renderHook(() => (publish ? usePublishClase() : useSetTeacher()), {
      wrapper,
    });
    await act(async () => {
      // The two hooks take different variables, hence the cast. The empty catch swallows the
      // expected rejection, so the test goes on to its assertions.
      await (result.current.mutateAsync as (v: unknown) => Promise<unknown>)(
        publish ? input : true,
      ).catch(() => {});
    });
    if (publish) {
      // A single price fills the first parameter and leaves the others null, and the start time is
      // sent as UTC text.
      expect(mockedRpc.mock.calls[0]![1]).toMatchObject({
        p_starts_at: '2025-03-12T21:00:00.000Z',
        p_price_1: 9000,
        p_price_2: null,
        p_price_4: null,
      });
    }
    expect(refreshed()).toEqual(publish && !works ? [] : [...lists, keys.profileAll]);
  });
});

describe('queries', () => {
  it.each([
    ['a near list, its classes first', 'near', 'k1', 'Cerca'],
    ['a near list, the own ones', 'near', 'k9', 'Mía'],
    ['a home feed only', 'home', 'k1', null],
  ])('the placeholder from %s', (_, where, id, title) => {
    const { client, wrapper } = setup();
    const near = { ...claseSummaryJson, title: 'Cerca' };
    // The id k1 is in both lists under different titles, so the expected "Cerca" proves that the
    // near classes are searched before the user's own.
    const mine = [
      { ...claseSummaryJson, title: 'Mía otra', id: 'k1' },
      { ...claseSummaryJson, title: 'Mía', id: 'k9' },
    ];
    if (where === 'near') {
      client.setQueryData(
        claseKeys.near(20),
        clasesNearSchema.parse({ clases: [near], my_clases: mine }),
      );
    } else {
      // The same class is cached here too, but only under the home key, and the detail hook must
      // not take its placeholder from there.
      client.setQueryData(
        keys.home(20),
        homeQuerySchema.parse({ ...homeFeedJson, clases: [near], my_clases: mine }),
      );
    }
    mockedRpc.mockReturnValue(new Promise(() => {}));
    const { result } = renderHook(() => useClase(id), { wrapper });
    if (title === null) {
      expect(result.current.data).toBeUndefined();
      return;
    }
    expect(result.current.isPlaceholderData).toBe(true);
    // A summary lacks these detail fields, so the placeholder fills them with neutral values; with
    // `can_join` false it offers no joining before the real detail arrives.
    expect(result.current.data).toMatchObject({
      title,
      club: { address: null, lat: 0, lng: 0, location_approx: false },
      alias: null,
      prices: [],
      students: [],
      requests: [],
      can_join: false,
    });
  });

  it('the agenda asks 14 days from local midnight, keyed by it', async () => {
    // In UTC it is already the 13th, but at UTC-3 it is still the 12th, whose midnight is 03:00
    // UTC. A window counted from the UTC day would start a day late. The expected text needs the
    // tests to run in that time zone.
    jest.useFakeTimers({ now: new Date('2025-03-13T02:30:00.000Z') }); // 23:30 in Buenos Aires
    try {
      const { client, wrapper } = setup();
      mockedRpc.mockResolvedValue({ is_teacher: true, classes: [] });
      renderHook(() => useAgenda(new Date()), { wrapper });
      // The window ends 1,209,600,000 ms later, which is 14 days of 86,400,000 ms.
      const from = '2025-03-12T03:00:00.000Z';
      expect(mockedRpc.mock.calls[0]!.slice(0, 2)).toEqual([
        'teacher_agenda',
        { p_from: from, p_to: new Date(Date.parse(from) + 1_209_600_000).toISOString() },
      ]);
      await act(async () => {
        // The clock is faked, so pending timers have to be run by hand for the answer to reach the
        // cache.
        await jest.runOnlyPendingTimersAsync();
      });
      expect(client.getQueryData(claseKeys.agenda(from))).toBeTruthy();
    } finally {
      // Runs even when an assertion fails, so the tests after this one get the real clock back.
      jest.useRealTimers();
    }
  });
});

describe('records and texts', () => {
  it('reads a status it does not know as none, and needs can_join', () => {
    expect(myStatus.parse('pending')).toBeNull();
    // Taking the field out by destructuring tests a missing status, which reads as null just as an
    // unknown one does.
    const { my_status: _, ...noStatus } = claseSummaryJson;
    expect(claseSummarySchema.parse(noStatus).my_status).toBeNull();
    // `can_join` has no default: a detail without it is rejected, not read as false.
    const { can_join: __, ...noJoin } = claseDetailJson;
    expect(claseDetailSchema.safeParse(noJoin).success).toBe(false);
  });

  // The last code is one the texts do not know, so it reads as the general message.
  it.each([
    [new ApiError('partido_completo'), 'La clase ya está completa.'],
    [new ApiError('se_superpone'), 'Ya tenés una clase en ese horario.'],
    [new ApiError('no_existe_tal_cosa'), 'Algo no salió bien. Probá de nuevo.'],
  ])('%p reads %p', (error, text) => {
    expect(claseErrorText(error)).toBe(text);
  });

  it('labels', () => {
    expect([0, 1, 2].map(studentsLabel)).toEqual(['0 alumnos', '1 alumno', '2 alumnos']);
    // The plus sign, the spaces and the hyphen are dropped, and only the digits go into the link.
    expect(whatsAppUrl('+54 9 11-2345')).toBe('https://wa.me/549112345');
  });
});
