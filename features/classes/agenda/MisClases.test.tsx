/*
 * Runs the agenda screen against a fake backend: `open` answers `rpc` calls by name, builds the
 * `teacher_agenda` reply from the start of the requested window and leaves calls without a given
 * answer pending. `at` and `student` make classes relative to a fixed clock, and `calls` reads
 * back what the screen sent. The pending calls are put to use: they hold a change in flight, so a
 * test can see what the screen shows before the backend has replied.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { useAuth } from '@/core/auth';
import { ApiError } from '@/core/errors';
import { rpc } from '@/core/rpc';
import { confirm } from '@/ui/confirm';
import { T } from '@/ui/T';

import { agendaClaseJson, requestJson, studentJson } from '../fixtures';
import { type AgendaClase, agendaSchema } from '../schemas';
import { MisClases } from './MisClases';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/api');
jest.mock('@/core/auth', () => ({ useAuth: jest.fn(), setBeforeSignOut: jest.fn() }));
jest.mock('@/features/clubs/openLink', () => ({ openLink: jest.fn() }));
jest.mock('@/ui/confirm', () => ({ confirm: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// Cache updates reach the screen at once, so an optimistic change is visible after one `flush`.
notifyManager.setScheduler((run) => run());

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Tuesday 10 March 2025, 10:00 in Buenos Aires. */
const NOW = new Date('2025-03-10T10:00:00-03:00').getTime();
/**
 * Carries the same fixed offset as `NOW`, and whole days are added to it to place classes and to
 * compute the expected windows.
 */
const MIDNIGHT = new Date('2025-03-10T00:00:00-03:00').getTime();
const mockedRpc = jest.mocked(rpc);
const never = () => new Promise<never>(() => {});

/** A class `days` after today's midnight at 19:00, local time. */
function at(days: number, over: Partial<AgendaClase> = {}) {
  // `over` is spread last and wins, so an id given there is used as it is; without one, a class
  // today gets "k-0-". Students and requests start empty, which means a test sees only the people
  // it adds.
  return {
    ...agendaClaseJson,
    id: `k-${days}-${over.id ?? ''}`,
    starts_at: new Date(MIDNIGHT + days * DAY + 19 * HOUR).toISOString(),
    students: [],
    requests: [],
    ...over,
  };
}
/**
 * Id and name both follow the slot, so slot 2 is "p2" and "Alumno 2", and several students in one
 * class stay distinct.
 */
const student = (slot: number, paid: boolean) => ({
  ...studentJson,
  id: `p${slot}`,
  name: `Alumno ${slot}`,
  slot,
  paid,
});

type Answer = { is_teacher: boolean; classes: object[] };

/** The screen over a backend whose agenda answers `agenda(from)`, other calls as given. */
async function open(agenda: (from: string) => Answer, others: Record<string, () => unknown> = {}) {
  mockedRpc.mockImplementation(async (name, args) => {
    if (name === 'teacher_agenda') {
      // Replies pass through the real schema, so a fixture that no longer fits it fails here and
      // not somewhere in the screen. Passing on `p_from` lets a test answer differently once the
      // window has moved.
      return agendaSchema.parse(agenda((args as { p_from: string }).p_from));
    }
    // A call the test did not prepare stays pending instead of failing, so it adds no error to the
    // screen.
    return (others[name] ?? never)();
  });
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      'mis-clases': MisClases,
      'jugador/[id]': function Profile() {
        return <T>{`Perfil ${String(useLocalSearchParams().id)}`}</T>;
      },
    },
    { initialUrl: '/mis-clases' },
  );
  // When `open` resolves, the first agenda has been drawn and a test can query the screen straight
  // away.
  await flush();
}

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const teaching = (classes: object[]) => () => ({ is_teacher: true, classes });
/**
 * Picks one function's calls and returns only their arguments, which keeps agenda refetches out of
 * checks on other calls.
 */
const calls = (name: string) => mockedRpc.mock.calls.filter(([n]) => n === name).map(([, a]) => a);
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  jest
    .mocked(useAuth)
    .mockReturnValue({ session: { user: { id: 'p9' } } } as ReturnType<typeof useAuth>);
});
afterEach(() => jest.useRealTimers());

describe('the pitch', () => {
  it('shows for a player who does not teach and has no classes, and turns teaching on', async () => {
    await open(() => ({ is_teacher: false, classes: [] }), {
      set_teacher: () => ({ is_teacher: true }),
    });
    expect(screen.getByText('Para profes')).toBeTruthy();
    expect(screen.getByText('Tu agenda de clases')).toBeTruthy();
    fireEvent.press(button('Activar mi agenda'));
    await flush();
    expect(calls('set_teacher')).toEqual([{ p_on: true }]);
  });

  // The pitch needs both conditions, not teaching and having no classes. Each row breaks one of
  // them and must get the 14 day chips instead.
  it.each([
    ['a teacher without classes', { is_teacher: true, classes: [] }],
    ['a former teacher with classes', { is_teacher: false, classes: [at(0)] }],
  ])('is not shown to %s', async (_, answer) => {
    await open(() => answer);
    expect(screen.queryByText('Para profes')).toBeNull();
    expect(screen.getAllByRole('radio')).toHaveLength(14);
  });
});

describe('the days', () => {
  it('sums the day, counts on the chips, and says when a day has nothing', async () => {
    // The first class has 3 students with 2 paid and the second has 5 with 1 paid, which gives "2
    // turnos · 3 de 8 pagaron". The 8 is a sum of students, not the second class's capacity.
    await open(
      teaching([
        at(0, { id: 'a', students: [student(2, true), student(3, true), student(4, false)] }),
        at(0, {
          id: 'b',
          capacity: 8,
          students: [2, 3, 4, 5, 6].map((slot) => student(slot, slot === 2)),
        }),
        at(1, { id: 'c', status: 'cancelled' }),
        ...[1, 2, 3].map((n) => at(2, { id: String(n) })),
      ]),
    );
    // A caption, drawn in capitals.
    expect(screen.getByText(/^2 turnos · 3 de 8 pagaron$/i)).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Hoy · 2' })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Mañana · 1' }));
    // A called-off class is listed.
    expect(screen.getByText(/^1 turno$/i)).toBeTruthy();
    expect(screen.getByText('Cancelada')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Miércoles 12 · 3' })).toBeTruthy();
    // No class falls three days ahead, so this chip's name carries no count at all, not a zero.
    fireEvent.press(screen.getByRole('radio', { name: 'Jueves 13' }));
    expect(screen.getByText('Nada este día.')).toBeTruthy();
  });

  it('left open past midnight it fetches the new window and the last chip shows its class', async () => {
    jest.setSystemTime(MIDNIGHT + DAY - 60_000); // 23:59
    // Day 14 lies outside the window that starts today, which ends with day 13. It is the last day
    // of the one that starts tomorrow.
    const last = at(14, { id: 'last', title: 'Bandeja' });
    // The class is returned only for a window starting after today's midnight, so it can appear
    // only if the screen really asks again.
    await open((from) => ({
      is_teacher: true,
      classes: Date.parse(from) > MIDNIGHT ? [last] : [],
    }));
    expect(calls('teacher_agenda')).toHaveLength(1);
    // Moves the clock from 23:59 to 00:01, so whatever the screen has scheduled around midnight
    // gets to run.
    await flush(2 * 60_000);
    expect(calls('teacher_agenda').at(-1)).toEqual({
      p_from: new Date(MIDNIGHT + DAY).toISOString(),
      p_to: new Date(MIDNIGHT + 15 * DAY).toISOString(),
    });
    const chips = screen.getAllByRole('radio');
    expect(chips).toHaveLength(14);
    // The query throws if several chips match, so this also proves that no other day has a count.
    // Chips run from day 1 to day 14, which puts day 14 at index 13.
    expect(screen.getByRole('radio', { name: / · 1$/ })).toBe(chips[13]);
    fireEvent.press(chips[13]!);
    expect(screen.getByText('Bandeja')).toBeTruthy();
    expect(screen.queryByText('Nada este día.')).toBeNull();
  });
});

describe('a class of the day', () => {
  it('"Completa" disables every "Sí" but not "No"', async () => {
    await open(
      teaching([
        at(0, {
          capacity: 1,
          accepted: 1,
          students: [student(2, false)],
          requests: [requestJson, { ...requestJson, id: 'p4', name: 'Otra Persona' }],
        }),
      ]),
    );
    expect(screen.getByText('Completa')).toBeTruthy();
    // With capacity 1 and one accepted student nobody else fits, but requests can still be
    // declined.
    for (const yes of screen.getAllByRole('button', { name: 'Sí' })) expect(yes).toBeDisabled();
    for (const no of screen.getAllByRole('button', { name: 'No' })) expect(no).toBeEnabled();
  });

  it('an accepted request is a student at once, without WhatsApp and not yet payable', async () => {
    // Only the existing student has a phone, hence a single "WhatsApp" button both before and
    // after the request is accepted.
    await open(
      teaching([
        at(0, {
          students: [{ ...student(2, false), phone: '+5491100000000' }],
          requests: [requestJson],
        }),
      ]),
    );
    expect(screen.getByText('6ta · pide lugar')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'WhatsApp' })).toHaveLength(1);
    fireEvent.press(button('Sí'));
    await flush();
    // `respond_clase` was given no answer and stays pending, so everything checked after this line
    // comes from the optimistic update, not from a reply.
    expect(calls('respond_clase')).toEqual([{ p_id: 'k-0-', p_profile: 'p3', p_accept: true }]);
    expect(screen.getByText('Martín Ruiz')).toBeTruthy();
    expect(screen.queryByText('6ta · pide lugar')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'WhatsApp' })).toHaveLength(1);
    const payable = screen.getAllByRole('button', { name: '¿Pagó?' });
    expect(payable[0]).toBeEnabled();
    // The new student is listed second, and payment cannot be marked while the acceptance is still
    // on its way.
    expect(payable[1]).toBeDisabled();
  });

  it('a student is one button, named by the name, that opens the profile; no level line', async () => {
    await open(teaching([at(0, { students: [student(2, false)] })]));
    // The pattern covers the level labels from "1ra" to "8va", each as a whole text.
    expect(screen.queryByText(/^[1-8](ra|da|ta|va|ma)$/)).toBeNull();
    fireEvent.press(button('Alumno 2'));
    await flush();
    expect(screen.getByText('Perfil p2')).toBeTruthy();
  });

  it('"Dejar de dar clases" is busy while its call runs, and a second press sends nothing', async () => {
    jest.mocked(confirm).mockResolvedValue(true);
    // The confirmation resolves but `set_teacher` does not, which freezes the screen between the
    // call and its reply.
    await open(teaching([at(3)]), { set_teacher: never });
    fireEvent.press(button('Dejar de dar clases'));
    await flush();
    const stop = button('Dejar de dar clases');
    expect(stop).toBeDisabled();
    fireEvent.press(stop);
    await flush();
    // One confirmation shows that the second press was stopped before the question, not merely
    // before the request.
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(calls('set_teacher')).toEqual([{ p_on: false }]);
  });

  it('"tenes_clases" says to cancel the coming classes first', async () => {
    jest.mocked(confirm).mockResolvedValue(true);
    await open(teaching([at(3)]), {
      set_teacher: () => Promise.reject(new ApiError('tenes_clases')),
    });
    fireEvent.press(button('Dejar de dar clases'));
    await flush();
    // The call goes out even though a class is coming up: the refusal comes from the backend's
    // code, and the screen turns it into the sentence below.
    expect(calls('set_teacher')).toEqual([{ p_on: false }]);
    expect(screen.getByText('Primero cancelá las clases que vienen.')).toBeTruthy();
  });
});
