/*
 * Exercises the sign-in screens through what a player sees and presses: the welcome, the phone
 * number and the six-digit code. Sending, verifying and fetching the development code are mocks
 * that succeed by default, and single tests override them to fail or stay pending. Screens that
 * navigate run in a small in-memory router with stub neighbours, while the code screen is rendered
 * directly with a phone number. Tests about countdowns and polling switch to fake timers
 * themselves, and the shared setup returns to real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AuthError, fetchDevCode, useAuth, type AuthState } from '@/core/auth';
import { env, type Env } from '@/core/config';
import { haptics } from '@/core/haptics';

import { Bienvenida } from './Bienvenida';
import { Codigo } from './Codigo';
import { Ingreso } from './Ingreso';

// The sign-in operations are the edge; the real client is never built.
jest.mock('@/core/backend', () => ({ backend: {}, LOGIN_STORAGE_KEY: 'login' }));
// The rest of the module stays real, so AuthError is the genuine class and the error texts checked
// below come from the actual code.
jest.mock('@/core/auth', () => ({
  ...jest.requireActual<object>('@/core/auth'),
  useAuth: jest.fn(),
  fetchDevCode: jest.fn(),
}));
// Copies the settings with developer tools switched on, since the polling tests depend on it. The
// copy is one shared object, which lets the last test flip the flag.
jest.mock('@/core/config', () => {
  const actual = jest.requireActual<{ env: Env }>('@/core/config');
  return { ...actual, env: { ...actual.env, devTools: true } };
});
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

const NUMBER = '+5491123456789';
const sendCode = jest.fn<Promise<void>, [string]>();
const verifyCode = jest.fn<Promise<void>, [string, string]>();
const devCode = jest.mocked(fetchDevCode);

// Clearing the mocks forgets their calls but not their implementations, so the successful defaults
// are set again before each test. Real timers come back here too, after tests that faked them.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useRealTimers();
  sendCode.mockResolvedValue(undefined);
  verifyCode.mockResolvedValue(undefined);
  devCode.mockResolvedValue(null);
  jest.mocked(useAuth).mockReturnValue({ sendCode, verifyCode } as unknown as AuthState);
});

/**
 * Prints the route parameter so a test can read which number was passed on. A missing one shows as
 * a dash and would not match the expected text.
 */
function ShowPhone({ phone }: { phone?: string }) {
  return <Text>{`código para ${phone ?? '-'}`}</Text>;
}

describe('Bienvenida', () => {
  it('goes on to the phone screen', async () => {
    const view = renderRouter(
      { bienvenida: () => <Bienvenida />, ingreso: () => <Text>pantalla del celular</Text> },
      { initialUrl: '/bienvenida' },
    );
    expect(screen.getByText('Te mandamos un código por WhatsApp.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Entrar con tu número' }));
    expect(await screen.findByText('pantalla del celular')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/ingreso');
  });
});

describe('Ingreso', () => {
  // The second route is a stub that reads the phone from the URL, so these tests cover the
  // hand-over without the real code screen.
  function renderIngreso() {
    return renderRouter(
      {
        ingreso: () => <Ingreso />,
        codigo: function CodigoStub() {
          const { phone } = useLocalSearchParams<{ phone?: string }>();
          return <ShowPhone phone={phone} />;
        },
      },
      { initialUrl: '/ingreso' },
    );
  }
  const seguir = () => screen.getByRole('button', { name: 'Seguir' });

  it('with nothing typed asks for the number and keeps "Seguir" disabled', () => {
    renderIngreso();
    expect(screen.getByText('Falta tu celular.')).toBeOnTheScreen();
    expect(seguir()).toBeDisabled();
    // Pressing anyway shows that the disabled state really blocks the request, beyond how the
    // button looks.
    fireEvent.press(seguir());
    expect(sendCode).not.toHaveBeenCalled();
  });

  it('asks for the whole number while it is incomplete', () => {
    renderIngreso();
    fireEvent.changeText(screen.getByLabelText('Tu celular'), '11 2345');
    expect(screen.getByText('Falta el número completo, con la característica.')).toBeOnTheScreen();
    expect(seguir()).toBeDisabled();
  });

  it('on the done key with an incomplete number explains and sends nothing', () => {
    renderIngreso();
    const input = screen.getByLabelText('Tu celular');
    fireEvent.changeText(input, '11 2345');
    // The keyboard's done key does not go through the disabled button, so this path needs its own
    // check and a fuller message.
    fireEvent(input, 'submitEditing');
    expect(
      screen.getByText('Revisá el número: característica y número, por ejemplo 11 2345 6789.'),
    ).toBeOnTheScreen();
    expect(sendCode).not.toHaveBeenCalled();
  });

  it('sends the code to the normalised number and opens the code screen with it', async () => {
    const view = renderIngreso();
    fireEvent.changeText(screen.getByLabelText('Tu celular'), '11 2345 6789');
    // Both hints about a missing or incomplete number begin with this word, so the pattern covers
    // the two at once.
    expect(screen.queryByText(/^Falta/)).toBeNull();
    fireEvent.press(seguir());
    expect(await screen.findByText(`código para ${NUMBER}`)).toBeOnTheScreen();
    // The typed "11 2345 6789" loses its spaces and gains +549 in front, giving +5491123456789.
    expect(sendCode).toHaveBeenCalledWith(NUMBER);
    expect(view.getPathname()).toBe('/codigo');
  });

  it('shows a refused request and stays', async () => {
    // Only the first request is refused. The button must be enabled again afterwards so the player
    // can retry.
    sendCode.mockRejectedValueOnce(new AuthError('espera'));
    const view = renderIngreso();
    fireEvent.changeText(screen.getByLabelText('Tu celular'), '11 2345 6789');
    fireEvent.press(seguir());
    expect(
      await screen.findByText('Esperá unos segundos antes de pedir otro código.'),
    ).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/ingreso');
    expect(seguir()).toBeEnabled();
  });
});

describe('Codigo', () => {
  // Each second's timer is armed after the previous one redrew the screen.
  async function passSeconds(n: number) {
    for (let i = 0; i < n; i++) await act(async () => jest.advanceTimersByTimeAsync(1000));
  }
  const codeField = () => screen.getByLabelText('Código de seis dígitos');

  it('shows where the code went', () => {
    render(<Codigo phone={NUMBER} />);
    expect(
      screen.getByText('Te lo mandamos por WhatsApp al +54 9 11 2345 6789.'),
    ).toBeOnTheScreen();
  });

  it('asks Android for the code of the SMS', () => {
    render(<Codigo phone={NUMBER} />);
    expect(codeField()).toHaveProp('autoComplete', 'sms-otp');
  });

  // The first row drops the space and the dash; the second keeps the first six of eight digits.
  it.each([
    ['12 34-56', '123456'],
    ['12345678', '123456'],
  ])('takes %j as %s and verifies it at once', async (typed, code) => {
    render(<Codigo phone={NUMBER} />);
    // The async act also lets the resolved verification finish, so the success haptic has already
    // fired when it is checked.
    await act(async () => fireEvent.changeText(codeField(), typed));
    expect(verifyCode).toHaveBeenCalledWith(NUMBER, code);
    expect(haptics.success).toHaveBeenCalled();
  });

  it('does not verify five digits', async () => {
    render(<Codigo phone={NUMBER} />);
    await act(async () => fireEvent.changeText(codeField(), '12345'));
    expect(codeField()).toHaveDisplayValue('12345');
    expect(verifyCode).not.toHaveBeenCalled();
  });

  it('after a wrong code empties the field, explains, and verifies the next six digits', async () => {
    // Fails once and then falls back to the default success, so the second code goes through and
    // the old message must disappear.
    verifyCode.mockRejectedValueOnce(new AuthError('codigo'));
    render(<Codigo phone={NUMBER} />);
    await act(async () => fireEvent.changeText(codeField(), '111111'));
    expect(screen.getByText('El código no es correcto o ya venció. Pedí otro.')).toBeOnTheScreen();
    expect(codeField()).toHaveDisplayValue('');
    expect(haptics.warning).toHaveBeenCalled();

    await act(async () => fireEvent.changeText(codeField(), '222222'));
    expect(screen.queryByText('El código no es correcto o ya venció. Pedí otro.')).toBeNull();
    expect(verifyCode).toHaveBeenLastCalledWith(NUMBER, '222222');
  });

  it('runs one verification at a time', async () => {
    let finish: () => void = () => {};
    // The promise stays open until finish is called. Its executor runs at once, so finish is
    // already the real resolver before the screen renders.
    verifyCode.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    render(<Codigo phone={NUMBER} />);
    fireEvent.changeText(codeField(), '123456');
    fireEvent.changeText(codeField(), '654321');
    expect(screen.getByText('Verificando…')).toBeOnTheScreen();
    await act(async () => finish());
    // The code entered while the first was pending is dropped, not queued: even after the first
    // one ends there is still one call.
    expect(verifyCode).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Verificando…')).toBeNull();
  });

  it('shows the development code on the third request; a tap uses it and signs in', async () => {
    jest.useFakeTimers();
    // Two empty answers, then the code. The banner must be absent after 1.5 seconds and present
    // after 3, by which time exactly three requests have gone out.
    devCode.mockResolvedValueOnce(null).mockResolvedValueOnce(null).mockResolvedValue('482913');
    render(<Codigo phone={NUMBER} />);
    const banner = 'Versión de prueba: tu código es 482913. Tocá para usarlo.';
    await act(async () => jest.advanceTimersByTimeAsync(1500));
    expect(screen.queryByText(banner)).toBeNull();
    await act(async () => jest.advanceTimersByTimeAsync(1500));
    expect(screen.getByText(banner)).toBeOnTheScreen();
    expect(devCode).toHaveBeenCalledTimes(3);
    expect(devCode).toHaveBeenCalledWith(NUMBER);

    // The tap fills the field and verifies in one go, with no further press needed.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: banner })));
    expect(codeField()).toHaveDisplayValue('482913');
    expect(verifyCode).toHaveBeenCalledWith(NUMBER, '482913');
  });

  it('gives up the development poll after twelve requests', async () => {
    jest.useFakeTimers();
    render(<Codigo phone={NUMBER} />);
    // The default answer is null, so the code never arrives. A full minute leaves ample time for a
    // thirteenth request if the limit did not hold.
    await act(async () => jest.advanceTimersByTimeAsync(60_000));
    expect(devCode).toHaveBeenCalledTimes(12);
  });

  it('counts the resend wait down, resends at zero and waits again', async () => {
    jest.useFakeTimers();
    render(<Codigo phone={NUMBER} />);
    expect(screen.getByRole('button', { name: 'Pedir otro código en 30 s' })).toBeDisabled();
    // The wait starts at 30, so 29 seconds leave 1 with the button still disabled, and one more
    // enables it.
    await passSeconds(29);
    expect(screen.getByRole('button', { name: 'Pedir otro código en 1 s' })).toBeDisabled();
    await passSeconds(1);
    const again = screen.getByRole('button', { name: 'Pedir otro código' });
    expect(again).toBeEnabled();

    // Forgets the requests made during the first wait, so the single call counted below belongs to
    // the poll that the resend starts at once.
    devCode.mockClear();
    await act(async () => fireEvent.press(again));
    expect(sendCode).toHaveBeenCalledWith(NUMBER);
    expect(screen.getByRole('button', { name: 'Pedir otro código en 30 s' })).toBeDisabled();
    expect(devCode).toHaveBeenCalledTimes(1);
  });

  it('keeps the resend button usable after a failed resend', async () => {
    jest.useFakeTimers();
    sendCode.mockRejectedValueOnce(new AuthError('red'));
    render(<Codigo phone={NUMBER} />);
    await passSeconds(30);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Pedir otro código' })),
    );
    expect(screen.getByText('Sin conexión. Probá de nuevo en un rato.')).toBeOnTheScreen();
    // A failed resend does not start a new 30-second wait, so the player can try again
    // immediately.
    expect(screen.getByRole('button', { name: 'Pedir otro código' })).toBeEnabled();
  });

  it('without a number says "tu número" and neither verifies, resends nor polls', async () => {
    jest.useFakeTimers();
    render(<Codigo phone={null} />);
    expect(screen.getByText('Te lo mandamos por WhatsApp al tu número.')).toBeOnTheScreen();
    await act(async () => fireEvent.changeText(codeField(), '123456'));
    // Waiting out the countdown enables the resend button, so the press below does reach the
    // handler and shows that it sends nothing without a number.
    await passSeconds(30);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Pedir otro código' })),
    );
    expect(verifyCode).not.toHaveBeenCalled();
    expect(sendCode).not.toHaveBeenCalled();
    expect(devCode).not.toHaveBeenCalled();
  });

  it('with developer tools off never asks for the development code', async () => {
    jest.useFakeTimers();
    // The cast allows writing to the mocked settings, the same object the screen reads. The shared
    // setup does not restore this flag, so the finally block must do it even when an expectation
    // fails.
    const settings = env as { devTools: boolean };
    settings.devTools = false;
    try {
      render(<Codigo phone={NUMBER} />);
      await act(async () => jest.advanceTimersByTimeAsync(20_000));
      expect(devCode).not.toHaveBeenCalled();
      expect(screen.queryByText(/^Versión de prueba/)).toBeNull();
    } finally {
      settings.devTools = true;
    }
  });
});
