/*
 * Drives the whole profile screen against a mocked backend: open() renders it with a fresh query
 * client and a table of answers per procedure, press() taps a button and lets the work it starts
 * settle, and calls() reads back what reached the backend. The hooks, cache and error texts in
 * between are the real ones, so optimistic changes and rollbacks are exercised too. Navigation,
 * the confirm dialog, haptics and the chat hook are mocked, and a test sets their answers before
 * the press that needs them.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '@/core/errors';
import { profileViewJson } from '@/core/fixtures';
import { keys } from '@/core/keys';
import { rpc } from '@/core/rpc';
import { type ProfileView, profileViewSchema } from '@/core/schemas';
import { useOpenPersonChat } from '@/features/messages';
import { confirm } from '@/ui/confirm';

import { Jugador } from './Jugador';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
jest.mock('@/ui/confirm', () => ({ confirm: jest.fn() }));
// Keeps the rest of the module real and swaps only the hook. Its null answer is what hides the
// "Mensaje" button.
jest.mock('@/features/messages', () => ({
  ...jest.requireActual('@/features/messages'),
  useOpenPersonChat: jest.fn(() => null),
}));
const mockPush = jest.fn();
const mockRedirect = jest.fn();
jest.mock('expo-router', () => ({
  // Jest lifts these mocks above the constants, so mockPush has to be read inside the function,
  // when the hook is called, and not while the factory runs.
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  useFocusEffect: jest.fn(),
  // Records where it would go and renders nothing, which lets a test check the redirect without a
  // navigator.
  Redirect: ({ href }: { href: string }) => {
    mockRedirect(href);
    return null;
  },
}));

// Query notifications run at once instead of on a timer, so the updates they cause land inside the
// act() that triggered them.
notifyManager.setScheduler((run) => run());

const rpcMock = jest.mocked(rpc);
const confirmMock = jest.mocked(confirm);
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 40, bottom: 24, left: 0, right: 0 },
};

/**
 * Parsing the overridden fixture makes a view of the wrong shape fail in the setup, not somewhere
 * in the screen. The id 'p2' is the one expected in the backend calls below.
 */
const ana = (over: Partial<ProfileView> = {}): ProfileView =>
  profileViewSchema.parse({ ...profileViewJson, id: 'p2', name: 'Ana Díaz', ...over });

type Answers = Record<string, (args: Record<string, unknown>) => unknown>;
/**
 * Routes each rpc call by procedure name. A name without an entry answers null, so a test lists
 * only the procedures it cares about.
 */
function answer(procedures: Answers) {
  rpcMock.mockImplementation((name: string, args: Record<string, unknown>) => {
    const reply = procedures[name];
    if (!reply) return Promise.resolve(null) as never;
    // refuse() throws synchronously, while callers of rpc expect a promise; the catch turns the
    // throw into a rejection.
    try {
      return Promise.resolve(reply(args)) as never;
    } catch (error) {
      return Promise.reject(error) as never;
    }
  });
}
const refuse = (code: string) => () => {
  throw new ApiError(code);
};
/**
 * A promise that stays unsettled holds the screen in its loading or optimistic state.
 */
const never = () => new Promise(() => {});
const calls = (name: string) => rpcMock.mock.calls.filter(([procedure]) => procedure === name);

let client: QueryClient;
/**
 * Entries in more come after the default profile_view, so a test can replace it. With held, the
 * view is put in the cache before rendering, as if it had been loaded earlier, and profile_view
 * then answers the refresh.
 */
function open(view: ProfileView, more: Answers = {}, { held = false } = {}) {
  // A new client keeps one test's cache out of the next, and without retries a refusal shows after
  // the first try.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  if (held) client.setQueryData(keys.profile(view.id), view);
  answer({ profile_view: () => view, ...more });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <Jugador id={view.id} />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Waits for the button, since the first view arrives asynchronously, then presses inside an async
 * act so promises that settle at once are done on return.
 */
async function press(name: string | RegExp) {
  const target = await screen.findByRole('button', { name });
  await act(async () => fireEvent.press(target));
}

beforeEach(() => {
  // Clears recorded calls but not implementations, so the chat hook has to be set back to null by
  // hand; otherwise the last test's chat could leak into another one.
  jest.clearAllMocks();
  jest
    .mocked(useOpenPersonChat)
    .mockReturnValue(null as unknown as ReturnType<typeof useOpenPersonChat>);
});

describe('another player’s profile', () => {
  it('hands the own profile over to the tab', async () => {
    open(ana({ is_self: true }));
    await waitFor(() => expect(mockRedirect).toHaveBeenCalledWith('/perfil'));
  });

  it('says the profile is on its way', async () => {
    open(ana(), { profile_view: never });
    expect(screen.getByText('Cargando el perfil…')).toBeTruthy();
  });

  // Columns after the name: view overrides, button label, then the question's title, message and
  // confirm label. The two followed players differ only in privacy, which changes the message.
  it.each<[string, Partial<ProfileView>, string, string, string, string]>([
    [
      'a request',
      { follow_status: 'pending', is_private: true, details: null },
      'Pedido enviado',
      '¿Cancelar el pedido?',
      'Podés volver a seguirlo cuando quieras.',
      'Cancelar pedido',
    ],
    [
      'a private player followed',
      { follow_status: 'accepted', is_private: true },
      'Siguiendo',
      '¿Dejar de seguir a Ana?',
      'Su perfil es privado: para volver a ver sus partidos vas a tener que pedirlo de nuevo.',
      'Dejar de seguir',
    ],
    [
      'a public player followed',
      { follow_status: 'accepted', is_private: false },
      'Siguiendo',
      '¿Dejar de seguir a Ana?',
      'Podés volver a seguirlo cuando quieras.',
      'Dejar de seguir',
    ],
  ])(
    'stopping %s asks first; "Volver" calls nothing',
    async (_n, over, label, title, message, ok) => {
      open(ana(over), { unfollow_profile: () => null });
      await screen.findByRole('button', { name: label });
      // The same button is pressed twice, answered first with no and then with yes, so the count
      // of calls goes from 0 to 1.
      confirmMock.mockResolvedValueOnce(false);
      await press(label);
      expect(confirmMock).toHaveBeenLastCalledWith(title, message, ok);
      expect(calls('unfollow_profile')).toHaveLength(0);
      confirmMock.mockResolvedValueOnce(true);
      await press(label);
      expect(calls('unfollow_profile')).toHaveLength(1);
    },
  );

  it('asks a private player at once: "Pedido enviado" and the card says what comes', async () => {
    open(ana({ is_private: true, details: null }), { follow_profile: never });
    expect(await screen.findByText('Pedí para seguir a Ana y ver sus partidos.')).toBeTruthy();
    await press('Pedir para seguir');
    expect(confirmMock).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Pedido enviado' })).toBeTruthy();
    expect(screen.getByText('Cuando Ana acepte, vas a ver sus partidos.')).toBeTruthy();
    // A request leaves the count at 3, unlike following a public player, which raises it to 4 at
    // once.
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('follows a public player at once, and puts it back with the sentence on failure', async () => {
    // Starts as a no-op and is replaced when follow_profile is called, so the test can look at the
    // optimistic state before making the call fail.
    let fail: () => void = () => {};
    open(ana(), {
      follow_profile: () =>
        new Promise((_ok, no) => (fail = () => no(new ApiError('demasiados_seguimientos')))),
    });
    await press('Seguir');
    // The request is still open here, so this label and the 4 come from the optimistic change, not
    // from an answer.
    expect(screen.getByRole('button', { name: 'Siguiendo' })).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    await act(async () => fail());
    expect(await screen.findByRole('button', { name: 'Seguir' })).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Ya seguiste a mucha gente hoy. Seguí mañana.')).toBeTruthy();
  });

  it('shows the follow’s failure before the report’s', async () => {
    open(ana(), {
      follow_profile: refuse('sin_conexion'),
      report_content: refuse('demasiadas_denuncias'),
    });
    // The report's error is still held when the follow fails later, so the final check shows that
    // one sentence replaces the other and they do not pile up.
    await press('Denunciar');
    fireEvent.press(screen.getByRole('radio', { name: 'Spam' }));
    await press('Mandar denuncia');
    expect(await screen.findByText(new ApiError('demasiadas_denuncias').message)).toBeTruthy();
    await press('Seguir');
    expect(await screen.findByText(new ApiError('sin_conexion').message)).toBeTruthy();
    expect(screen.queryByText(new ApiError('demasiadas_denuncias').message)).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ['perfil_no_existe drops the held view', 'perfil_no_existe', true],
    ['another failure keeps it', 'sin_conexion', false],
  ])('a refresh that answers %s', async (_name, code, dropped) => {
    open(ana(), { profile_view: refuse(code) }, { held: true });
    // The held view is on screen from the start, so the test first waits for the refresh to be
    // sent.
    await waitFor(() => expect(calls('profile_view').length).toBeGreaterThan(0));
    if (dropped) {
      expect(await screen.findByText('Ese perfil ya no está.')).toBeTruthy();
      expect(screen.queryByText('Ana Díaz')).toBeNull();
      await waitFor(() => expect(client.getQueryData(keys.profile('p2'))).toBeUndefined());
    } else {
      // A failed refresh marks the query as failed but keeps its data. Waiting for that status
      // makes sure the checks below run after the failure and not before it.
      await waitFor(() => expect(client.getQueryState(keys.profile('p2'))?.status).toBe('error'));
      expect(screen.getByText('Ana Díaz')).toBeTruthy();
      expect(screen.queryByText(new ApiError(code).message)).toBeNull();
    }
  });

  it('reports with a chosen reason, a blank detail as none, then thanks', async () => {
    open(ana(), { report_content: () => null });
    await press('Denunciar');
    expect(button('Mandar denuncia')).toBeDisabled();
    // No reason is chosen yet, so this press must send nothing; the single call expected at the
    // end proves it.
    await press('Mandar denuncia');
    fireEvent.changeText(screen.getByLabelText('Detalle de la denuncia'), '   ');
    // Cancelling closes the panel but keeps the typed blanks, so they are still there for the
    // report sent below and have to arrive as null.
    await press('Cancelar');
    await press('Denunciar');
    fireEvent.press(screen.getByRole('radio', { name: 'Acoso' }));
    await press('Mandar denuncia');
    // Only the press with a reason reached the backend.
    expect(calls('report_content').map(([, args]) => args)).toEqual([
      { p_target_type: 'profile', p_target_id: 'p2', p_reason: 'acoso', p_detail: null },
    ]);
    expect(await screen.findByText('Gracias. La vamos a revisar.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Denunciar' })).toBeNull();
  });

  it('shows only the blocked form for a blocked player, unblocked without a question', async () => {
    open(ana({ blocked: true, details: null }), { unblock_profile: () => null });
    expect(await screen.findByText('Bloqueaste a Ana')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Seguir' })).toBeNull();
    expect(screen.queryByText('Verificados')).toBeNull();
    // Reporting stays available while the player is blocked, although the rest of the profile is
    // hidden.
    expect(button('Denunciar')).toBeTruthy();
    await press('Desbloquear');
    expect(confirmMock).not.toHaveBeenCalled();
    expect(calls('unblock_profile')).toHaveLength(1);
  });

  it('blocks after the question', async () => {
    open(ana(), { block_profile: () => null });
    confirmMock.mockResolvedValueOnce(true);
    await press('Bloquear a Ana');
    expect(confirmMock).toHaveBeenCalledWith(
      '¿Bloquear a Ana?',
      'No vas a ver lo que publica y no va a ver lo tuyo. Se dejan de seguir. No le avisamos.',
      'Bloquear',
    );
    expect(calls('block_profile')).toHaveLength(1);
  });

  it('offers "Mensaje" only with chats, and opens the chat it answers', async () => {
    open(ana());
    await screen.findByRole('button', { name: 'Seguir' });
    expect(screen.queryByRole('button', { name: 'Mensaje' })).toBeNull();

    // Stands in for the chat mutation: it answers the id the router is expected to open.
    const mutateAsync = jest.fn(async () => ({ id: 'c9' }));
    jest
      .mocked(useOpenPersonChat)
      .mockReturnValue({ mutateAsync, error: null } as unknown as ReturnType<
        typeof useOpenPersonChat
      >);
    // Renders a second time with chats on; screen now points at this latest render, not at the one
    // without the button.
    open(ana());
    await press('Mensaje');
    expect(mutateAsync).toHaveBeenCalledWith('p2');
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/mensajes/[id]', params: { id: 'c9' } });
  });
});
