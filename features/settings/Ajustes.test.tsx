/*
 * Runs the settings screen inside a real router and query client, with the backend replaced by a
 * table of handlers, one per call name. A test sets the handlers it cares about, opens the screen,
 * flips or presses controls, and then checks both what is shown and the arguments that were sent.
 * Handlers are looked up at the moment of each call, so a test can change the backend's behaviour
 * halfway through. Tests about order hold an answer back with a promise they resolve themselves,
 * which makes the state between tap and answer visible.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { type z } from 'zod';

import { useAuth } from '@/core/auth';
import { ApiError } from '@/core/errors';
import { profileJson } from '@/core/fixtures';
import { haptics } from '@/core/haptics';
import { rpc } from '@/core/rpc';
import { storage } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';
import { T } from '@/ui/T';

import { Ajustes } from './Ajustes';

// Jest lifts these mocks above the imports, so the screen and whatever it loads receive the fakes
// as well.
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/auth', () => ({ useAuth: jest.fn(), setBeforeSignOut: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// Query notifications normally wait for a timer. Running them at once keeps the resulting renders
// inside the act call that caused them.
notifyManager.setScheduler((run) => run());

type Args = Record<string, unknown>;
type Handler = (args: Args) => unknown;

const bruno = { id: 'p2', name: 'Bruno Díaz', category: 4 };
const carla = { id: 'p3', name: 'Carla Ruiz', category: 6 };
const TOPICS = ['partidos', 'mensajes', 'social'];
/**
 * Every row starts with push on and WhatsApp off, so a first flip of a topic sends p_push false.
 */
const prefRows = (topics = TOPICS) =>
  topics.map((topic) => ({ topic, push: true, whatsapp: false }));

let backend: Record<string, Handler>;
/**
 * Filled by the rpc mock in the order the calls start; callsTo reads the arguments for one name
 * from it.
 */
const calls: { name: string; args: Args }[] = [];
const callsTo = (name: string) => calls.filter((c) => c.name === name).map((c) => c.args);

/**
 * Hands out a promise together with its resolve and reject, so a test decides when a call is
 * answered. The promise constructor runs its callback at once, which is why both are set by the
 * time of the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Installs the my_profile handler itself, so a test that wants another one must set it after this
 * call. Without an argument, or with undefined as in most table cases, the standard profile is
 * used.
 */
function open(profile: object = profileJson) {
  backend.my_profile = () => profile;
  // A new client per test keeps cached data from leaking into the next. Without retries a failure
  // shows on the first try, and an infinite gcTime leaves no clean-up timer running after the
  // test.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
  // Stands in for the profile page and prints the id from the route, which proves where a press
  // led.
  function Player() {
    return <T>Perfil de {String(useLocalSearchParams().id)}</T>;
  }
  return renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      ajustes: Ajustes,
      'jugador/[id]': Player,
    },
    { initialUrl: '/ajustes' },
  );
}

/**
 * Throws unless exactly one element has the label, so calling it is already a check that the
 * toggle exists.
 */
const toggle = (name: string) => screen.getByLabelText(name);
const isOn = (name: string) => toggle(name).props.on as boolean;
/**
 * Sends the opposite of what the toggle shows at that moment. The async act lets the promises
 * started by the change move on before the test continues.
 */
const flip = async (name: string) => {
  await act(async () => {
    fireEvent(toggle(name), 'valueChange', !isOn(name));
  });
};
/** The smallest part of the screen holding the person and one unblock button. */
function rowOf(name: string) {
  let node = screen.getByText(name);
  // The name alone holds no button, so the climb goes on until a parent holds exactly one. It
  // relies on each row having its own container: a step from no button straight to two would pass
  // the row and run out of parents.
  while (within(node).queryAllByRole('button', { name: 'Desbloquear' }).length !== 1) {
    node = node.parent!;
  }
  return node;
}
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
};

beforeEach(() => {
  // Clears the recorded calls of the mocks but keeps their implementations.
  jest.clearAllMocks();
  // Emptied in place because callsTo and the rpc mock share this one array.
  calls.length = 0;
  // Storage is not rebuilt between tests, so an entry left by an earlier one is removed before the
  // screen can read it.
  storage.remove(STORE_KEYS.me);
  // Supplies just the session's user id, hence the cast; anything else read from useAuth here is
  // undefined.
  jest.mocked(useAuth).mockReturnValue({
    session: { user: { id: profileJson.id } },
  } as ReturnType<typeof useAuth>);
  // Built anew for each test, so a handler replaced in one does not reach the next. These defaults
  // describe an account with no requests and no blocks, where every change succeeds.
  backend = {
    my_follow_requests: () => [],
    my_notification_prefs: () => prefRows(),
    my_blocks: () => [],
    set_privacy: (a) => ({
      is_private: a.p_is_private,
      show_nearby: a.p_show_nearby,
      messages_from: a.p_messages_from,
    }),
    // Returns the starting rows whatever was sent. That is enough for tests that look at the
    // arguments; those that follow the toggles afterwards install a handler that stores the
    // change.
    set_notification_pref: () => prefRows(),
    respond_follow: () => null,
    unblock_profile: () => null,
  };
  // Being async, it turns a throwing handler into a rejected promise, as a failed request would
  // be.
  jest.mocked(rpc).mockImplementation(async (name: string, args: Args, schema: z.ZodType) => {
    // Recorded before the handler runs, so failed and still waiting calls are counted too.
    calls.push({ name, args });
    const handler = backend[name];
    if (!handler) throw new ApiError('respuesta_invalida');
    // The answer passes through the schema the app asked with, so a handler returning the wrong
    // shape fails the call instead of feeding the screen impossible data.
    return schema.parse(await handler(args));
  });
});

describe('what the screen shows and sends', () => {
  it.each([
    {
      name: 'a profile without privacy fields reads public, open to messages; switching messages off keeps the rest',
      setup: () => {},
      check: async () => {
        expect(isOn('Perfil privado')).toBe(false);
        expect(isOn('Mensajes de gente con la que no jugaste')).toBe(true);
        await flip('Mensajes de gente con la que no jugaste');
        // The toggle stands for a word: switched off it sends 'conocidos'. The call carries all
        // three privacy fields, so the untouched two go along with the values assumed for a
        // profile that lacks them.
        expect(callsTo('set_privacy')).toEqual([
          { p_is_private: false, p_show_nearby: true, p_messages_from: 'conocidos' },
        ]);
      },
    },
    {
      name: 'a stored privacy carries show_nearby unchanged',
      profile: { ...profileJson, is_private: true, show_nearby: false, messages_from: 'conocidos' },
      setup: () => {},
      check: async () => {
        expect(isOn('Perfil privado')).toBe(true);
        await flip('Perfil privado');
        // show_nearby is false here, unlike the true assumed when it is missing, so a call that
        // fell back to that default would be caught.
        expect(callsTo('set_privacy')).toEqual([
          { p_is_private: false, p_show_nearby: false, p_messages_from: 'conocidos' },
        ]);
      },
    },
    {
      name: 'a topic the app does not know is labelled with its code',
      setup: () => (backend.my_notification_prefs = () => prefRows(['partidos', 'padelfest'])),
      check: async () => {
        expect(toggle('Partidos')).toBeTruthy();
        expect(toggle('padelfest')).toBeTruthy();
      },
    },
    {
      name: 'no "partidos" row: the WhatsApp note without its toggle',
      setup: () => (backend.my_notification_prefs = () => prefRows(['mensajes', 'social'])),
      check: async () => {
        expect(screen.getByText(/Por WhatsApp llegan solo los importantes/)).toBeTruthy();
        // This toggle edits the 'partidos' row, so without that row there is nothing for it to
        // change.
        expect(screen.queryByLabelText('Importantes también por WhatsApp')).toBeNull();
        expect(toggle('Seguidores')).toBeTruthy();
      },
    },
    {
      name: 'the WhatsApp toggle sends the "partidos" row with its push unchanged',
      // Push is off only for 'partidos', which tells a value carried over from that row apart from
      // one taken from another row or a fixed true.
      setup: () =>
        (backend.my_notification_prefs = () => [
          { topic: 'partidos', push: false, whatsapp: false },
          { topic: 'mensajes', push: true, whatsapp: false },
        ]),
      check: async () => {
        await flip('Importantes también por WhatsApp');
        expect(callsTo('set_notification_pref')).toEqual([
          { p_topic: 'partidos', p_push: false, p_whatsapp: true },
        ]);
      },
    },
    {
      name: 'a topic toggle sends its row with push flipped',
      setup: () => {},
      check: async () => {
        await flip('Seguidores');
        // 'Seguidores' is the label of the topic 'social'; the code is what goes to the backend.
        expect(callsTo('set_notification_pref')).toEqual([
          { p_topic: 'social', p_push: false, p_whatsapp: false },
        ]);
      },
    },
    {
      name: 'no requests: no "Quieren seguirte"; no blocks: the empty sentence',
      setup: () => {},
      check: async () => {
        expect(screen.queryByText('QUIEREN SEGUIRTE')).toBeNull();
        expect(screen.getByText('No bloqueaste a nadie.')).toBeTruthy();
      },
    },
    {
      name: 'failed request and block reads show no section and the empty sentence',
      setup: () => {
        backend.my_follow_requests = () => {
          throw new ApiError('sin_conexion');
        };
        backend.my_blocks = () => {
          throw new ApiError('sin_conexion');
        };
      },
      check: async () => {
        expect(screen.queryByText('QUIEREN SEGUIRTE')).toBeNull();
        expect(screen.getByText('No bloqueaste a nadie.')).toBeTruthy();
        // Failed reads of these two lists stay silent, unlike the preferences read in the next
        // case, which shows its sentence.
        expect(screen.queryByText('Sin conexión. Probá de nuevo en un rato.')).toBeNull();
      },
    },
    {
      name: 'a failed preferences read: the note and the error, no toggles',
      setup: () =>
        (backend.my_notification_prefs = () => {
          throw new ApiError('sin_conexion');
        }),
      check: async () => {
        expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
        expect(screen.getByText(/Por WhatsApp llegan solo los importantes/)).toBeTruthy();
        expect(screen.queryByLabelText('Partidos')).toBeNull();
        expect(screen.queryByLabelText('Importantes también por WhatsApp')).toBeNull();
      },
    },
  ])('$name', async ({ profile, setup, check }) => {
    // Must come before open, because the screen starts reading as soon as it is rendered.
    setup();
    open(profile);
    expect(await screen.findByText('APARIENCIA')).toBeTruthy();
    // Lets the remaining reads settle. Without it a check that something is absent could pass
    // merely because the data had not arrived yet.
    await act(async () => {});
    await check();
  });

  it('a request row opens the player, a blocked row opens nothing', async () => {
    backend.my_follow_requests = () => [{ ...bruno, requested_at: '2025-03-01T12:00:00.000Z' }];
    backend.my_blocks = () => [carla];
    const view = open();
    // The blocked row goes first because pressing the request row leaves this page.
    await press(await screen.findByText('Carla Ruiz'));
    expect(view.getPathname()).toBe('/ajustes');
    // The pattern fixes just the start of the row's accessible name, leaving the words after the
    // person's name open.
    await press(screen.getByRole('button', { name: /^Bruno Díaz/ }));
    expect(await screen.findByText('Perfil de p2')).toBeTruthy();
  });
});

describe('follow requests', () => {
  it('one answer at a time for every row; "Sí" confirms, and the row leaves with the refresh', async () => {
    let pending = [
      { ...bruno, requested_at: '2025-03-01T12:00:00.000Z' },
      { ...carla, requested_at: '2025-03-01T13:00:00.000Z' },
    ];
    // Reads the variable on each call, so reassigning pending changes what the next refresh
    // returns.
    backend.my_follow_requests = () => pending;
    const answer = deferred<null>();
    backend.respond_follow = () => answer.promise;
    open();
    const yes = await screen.findAllByRole('button', { name: 'Sí' });
    await press(yes[0]!);
    // The first answer is still held back, so this second press must not send anything; the single
    // recorded call below proves it.
    await press(yes[0]!);
    expect(haptics.confirm).toHaveBeenCalled();
    expect(callsTo('respond_follow')).toEqual([{ p_follower: 'p2', p_accept: true }]);
    // Both people's buttons are checked, since one open answer locks the whole list and not just
    // its own row.
    for (const name of ['Sí', 'No']) {
      for (const button of screen.getAllByRole('button', { name })) expect(button).toBeDisabled();
    }

    // Changed before the answer is let through, so the refresh that follows already finds Bruno
    // gone.
    pending = [pending[1]!];
    await act(async () => answer.resolve(null));
    expect(await screen.findByText('QUIEREN SEGUIRTE')).toBeTruthy();
    expect(screen.queryByText('Bruno Díaz')).toBeNull();
    expect(screen.getByRole('button', { name: 'No' })).toBeEnabled();

    backend.respond_follow = () => {
      throw new ApiError('pedido_no_existe');
    };
    // One row is left, so the button name is now unique. The call fails while pending still holds
    // Carla, and her row must stay along with the sentence.
    await press(screen.getByRole('button', { name: 'No' }));
    expect(await screen.findByText('Ese pedido ya no está.')).toBeTruthy();
    expect(screen.getByText('Carla Ruiz')).toBeTruthy();
    // Still the one from accepting Bruno: neither the ignored second press nor the "No" added
    // another.
    expect(haptics.confirm).toHaveBeenCalledTimes(1);

    // The same button is pressed again after the failure, this time with a backend that accepts
    // and a list that is empty on refresh.
    pending = [];
    backend.respond_follow = () => null;
    await press(screen.getByRole('button', { name: 'No' }));
    await act(async () => {});
    expect(screen.queryByText('QUIEREN SEGUIRTE')).toBeNull();
    expect(callsTo('respond_follow').at(-1)).toEqual({ p_follower: 'p3', p_accept: false });
  });
});

describe('changes in the order tapped', () => {
  it('a failed privacy change puts its toggle back with the sentence', async () => {
    backend.set_privacy = () => {
      throw new ApiError('sin_conexion');
    };
    open();
    expect(await screen.findByText('Perfil privado')).toBeTruthy();
    await flip('Perfil privado');
    expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    // The toggle had moved before the answer came; after the failure it shows the stored value
    // again.
    expect(isOn('Perfil privado')).toBe(false);
  });

  /** Each call waits until the test lets it through, in the order they arrived. */
  function held() {
    const gates: ReturnType<typeof deferred<void>>[] = [];
    // Called by a handler at its start. The gate's place in the list is the number to give
    // release.
    const wait = () => {
      const gate = deferred<void>();
      gates.push(gate);
      return gate.promise;
    };
    // Gate n exists only once call n has arrived, so release(1) also requires that the second call
    // was sent. The second, empty act gives the work set off by the answer, such as the next
    // queued call, time to settle.
    const release = async (n: number) => {
      await act(async () => gates[n]!.resolve());
      await act(async () => {});
    };
    return { wait, release };
  }

  it('two privacy toggles move at once; the second call waits for the first answer', async () => {
    const { wait, release } = held();
    let stored = { is_private: false, show_nearby: true, messages_from: 'todos' };
    backend.set_privacy = async (a) => {
      await wait();
      // Happens after the gate opens, so until then the backend still holds the old values, as a
      // slow server would.
      stored = {
        is_private: a.p_is_private as boolean,
        show_nearby: a.p_show_nearby as boolean,
        messages_from: a.p_messages_from as string,
      };
      return stored;
    };
    open();
    // Set after open, which installs its own handler; from here a profile read returns what the
    // backend has stored.
    backend.my_profile = () => ({ ...profileJson, ...stored });
    expect(await screen.findByText('Perfil privado')).toBeTruthy();
    const shown = () => [isOn('Perfil privado'), isOn('Mensajes de gente con la que no jugaste')];

    await flip('Perfil privado');
    await flip('Mensajes de gente con la que no jugaste');
    // Both toggles already show the new state although just the first call has gone out.
    expect(shown()).toEqual([true, false]);
    expect(callsTo('set_privacy')).toEqual([
      { p_is_private: true, p_show_nearby: true, p_messages_from: 'todos' },
    ]);

    await release(0);
    // The second call keeps is_private true from the first change. Built from the profile as first
    // loaded, it would have sent false and undone it.
    expect(callsTo('set_privacy')).toEqual([
      { p_is_private: true, p_show_nearby: true, p_messages_from: 'todos' },
      { p_is_private: true, p_show_nearby: true, p_messages_from: 'conocidos' },
    ]);
    expect(shown()).toEqual([true, false]);

    await release(1);
    expect(stored).toEqual({ is_private: true, show_nearby: true, messages_from: 'conocidos' });
    expect(shown()).toEqual([true, false]);
  });

  it('two notice toggles move at once, run one after another, and neither flickers back', async () => {
    const { wait, release } = held();
    // Setting an existing key in a Map keeps its position, so the rows come back in the same order
    // after each change.
    const stored = new Map(prefRows().map((row) => [row.topic, row]));
    backend.my_notification_prefs = () => [...stored.values()];
    backend.set_notification_pref = async (a) => {
      await wait();
      const topic = a.p_topic as string;
      stored.set(topic, { topic, push: a.p_push as boolean, whatsapp: a.p_whatsapp as boolean });
      return [...stored.values()];
    };
    open();
    expect(await screen.findByLabelText('Mensajes')).toBeTruthy();
    const shown = () => [isOn('Partidos'), isOn('Mensajes'), isOn('Seguidores')];

    await flip('Partidos');
    await flip('Mensajes');
    expect(shown()).toEqual([false, false, true]);
    // The second flip is visible but not sent until the first has its answer.
    expect(callsTo('set_notification_pref')).toHaveLength(1);

    await release(0);
    expect(callsTo('set_notification_pref')).toEqual([
      { p_topic: 'partidos', p_push: false, p_whatsapp: false },
      { p_topic: 'mensajes', p_push: false, p_whatsapp: false },
    ]);
    // The first answer still has push on for 'mensajes', so a screen that simply copied it would
    // flicker here.
    expect(shown()).toEqual([false, false, true]);

    await release(1);
    expect(shown()).toEqual([false, false, true]);
  });
});

describe('blocked people', () => {
  it('a failed unblock shows its sentence under its own button; a good one empties the list', async () => {
    let blocked = [bruno, carla];
    backend.my_blocks = () => blocked;
    backend.unblock_profile = (a) => {
      // Bruno's unblock fails each time and Carla's works, so one test covers both outcomes side
      // by side.
      if (a.p_profile === 'p2') throw new ApiError('sin_conexion');
      blocked = blocked.filter((p) => p.id !== a.p_profile);
      return null;
    };
    open();
    const buttons = await screen.findAllByRole('button', { name: 'Desbloquear' });
    await press(buttons[0]!);
    expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    // A failure must leave the button usable, so the person can try again.
    expect(screen.getAllByRole('button', { name: 'Desbloquear' })[0]).toBeEnabled();

    // Bruno is still in the list after his failure, so index 1 is Carla.
    await press(screen.getAllByRole('button', { name: 'Desbloquear' })[1]!);
    await act(async () => {});
    expect(screen.queryByText('Carla Ruiz')).toBeNull();
    // Bruno's row keeps its own failure.
    expect(
      within(rowOf('Bruno Díaz')).getByText('Sin conexión. Probá de nuevo en un rato.'),
    ).toBeTruthy();
    // The failed attempt is recorded as well, and each press sent one call.
    expect(callsTo('unblock_profile')).toEqual([{ p_profile: 'p2' }, { p_profile: 'p3' }]);
  });
});
