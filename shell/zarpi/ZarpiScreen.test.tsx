/*
 * Drives the chat screen as a player would, by typing, pressing and reading what is drawn, with
 * askZarpi, the router and haptics replaced by mocks. The default mock answers "ok" at once; a
 * test that needs to look at the waiting state takes control of the answer through pending. The
 * cases cover sending, the states that close the conversation, and the routes a shortcut may open.
 */
import { act, fireEvent, render as draw, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { haptics } from '@/core/haptics';

import { askZarpi, type ZarpiAnswer } from './api';
import { ZarpiScreen } from './ZarpiScreen';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the other code and lets their
 * factories refer only to outer variables named that way. It is one shared object, so the screen
 * and the assertions see the same functions.
 */
const mockRouter = { back: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/core/haptics', () => ({ haptics: { tap: jest.fn(), success: jest.fn() } }));
jest.mock('@/core/backend', () => ({ backend: {} }));
// Only askZarpi is replaced. The greeting, the suggestions and closesConversation stay real, so
// the tests below depend on their actual content.
jest.mock('./api', () => ({ ...jest.requireActual('./api'), askZarpi: jest.fn() }));

/**
 * The same mock function, typed so that answers given to it must fit ZarpiAnswer.
 */
const asked = jest.mocked(askZarpi);

/**
 * Fixed measurements let the provider draw its children at once, without waiting for a native
 * layout event.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const render = (ui: ReactElement) =>
  draw(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);

const ok = (over: Partial<ZarpiAnswer> = {}): ZarpiAnswer => ({
  estado: 'ok',
  texto: 'Buscá un club en el directorio.',
  pasos: [],
  atajos: [],
  ...over,
});

/** An answer the test hands over when it likes. */
function pending() {
  // Stays a no-op until askZarpi is called, because only then does the promise hand over its
  // resolve. A test must therefore send its question before it calls the returned function.
  let answer: (value: ZarpiAnswer) => void = () => {};
  asked.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  // The async act lets the code after the screen's await run, and its state updates land, before
  // the test goes on.
  return (value: ZarpiAnswer) => act(async () => answer(value));
}

const input = () => screen.getByLabelText('Preguntale a Zarpi');
const send = () => screen.getByLabelText('Enviar');
/**
 * A query rather than a get, so that a hidden suggestion gives null instead of throwing.
 */
const suggestion = () => screen.queryByLabelText('Quiero alquilar una cancha');

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the default answer is set again below;
  // otherwise an answer from an earlier test would carry over.
  jest.clearAllMocks();
  asked.mockResolvedValue(ok());
});

describe('asking', () => {
  it('starts with the greeting alone, the suggestions and the note', () => {
    render(<ZarpiScreen desde="comunidad" />);
    expect(screen.getByText(/^¡Buenas! Soy Zarpi\./)).toBeTruthy();
    expect(screen.getByText('Te tiro una mano con la app')).toBeTruthy();
    expect(suggestion()).toBeTruthy();
    expect(
      screen.getByText('Zarpi a veces le pifia. Lo que se publica lo confirmás vos.'),
    ).toBeTruthy();
  });

  // The limit counts trimmed characters: "  a  " is 1 and refused, " ab " is 2 and allowed.
  it.each([
    ['a', false],
    ['  a  ', false],
    ['ab', true],
    [' ab ', true],
  ])('"%s" can be sent: %s', (text, allowed) => {
    render(<ZarpiScreen desde="" />);
    fireEvent.changeText(input(), text);
    expect(send().props.accessibilityState.disabled).toBe(!allowed);
    // Submitting from the keyboard goes round the disabled button, so this exercises the guard
    // inside ask itself.
    fireEvent(input(), 'submitEditing');
    expect(asked).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });

  it('sends the trimmed question with the screen id, and waits for one answer at a time', async () => {
    // Prepared before the press, so that this one question stays unanswered until the test says
    // so.
    const answer = pending();
    render(<ZarpiScreen desde="comunidad" />);
    fireEvent.changeText(input(), '  ¿Cómo cargo un resultado?  ');
    fireEvent.press(send());

    expect(asked).toHaveBeenCalledWith('¿Cómo cargo un resultado?', 'comunidad');
    expect(haptics.tap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('¿Cómo cargo un resultado?')).toBeTruthy();
    expect(input().props.value).toBe('');
    expect(screen.getByLabelText('Zarpi está escribiendo')).toBeTruthy();
    expect(suggestion()).toBeNull();

    // A second question while one waits goes nowhere.
    fireEvent.changeText(input(), 'otra pregunta');
    expect(send().props.accessibilityState.disabled).toBe(true);
    fireEvent(input(), 'submitEditing');
    // Still the first call: the text may be typed while waiting, but neither way of sending lets
    // it through.
    expect(asked).toHaveBeenCalledTimes(1);

    await answer(ok({ pasos: ['Abrí el partido.', 'Cargá los games.'] }));
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1. Abrí el partido.')).toBeTruthy();
    expect(screen.getByText('2. Cargá los games.')).toBeTruthy();
    expect(screen.queryByLabelText('Zarpi está escribiendo')).toBeNull();
    expect(suggestion()).toBeTruthy();
  });

  it('a suggestion is sent as a question; no screen id goes as none', async () => {
    render(<ZarpiScreen desde="" />);
    // The default answer resolves at once, so the async act is needed to take in the updates that
    // follow it.
    await act(async () => fireEvent.press(suggestion()!));
    expect(asked).toHaveBeenCalledWith('Quiero alquilar una cancha', null);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const answer = pending();
    const view = render(<ZarpiScreen desde="" />);
    fireEvent.changeText(input(), 'hola zarpi');
    fireEvent.press(send());
    view.unmount();
    await answer(ok());
    // The success haptic comes after the screen's check that it is still open, so its absence
    // shows the answer was dropped.
    expect(haptics.success).not.toHaveBeenCalled();
  });
});

describe('answers that are not ok', () => {
  // After these states the field is locked and the suggestions are gone, while the answer's text
  // stays readable.
  it.each(['pausada', 'sin_sesion', 'perfil_requerido'])(
    '"%s" closes the conversation',
    async (estado) => {
      asked.mockResolvedValue(ok({ estado, texto: 'Por hoy ya está.' }));
      render(<ZarpiScreen desde="" />);
      fireEvent.changeText(input(), 'hola zarpi');
      await act(async () => fireEvent.press(send()));

      expect(screen.getByText('Por hoy ya está.')).toBeTruthy();
      expect(input().props.editable).toBe(false);
      expect(suggestion()).toBeNull();
      fireEvent.changeText(input(), 'otra vez');
      expect(send().props.accessibilityState.disabled).toBe(true);
      expect(haptics.success).not.toHaveBeenCalled();
    },
  );

  // "otro" stands for a state the screen does not know: it is shown like an error and the player
  // can ask again.
  it.each(['sin_conexion', 'error', 'otro'])('"%s" shows and leaves it open', async (estado) => {
    asked.mockResolvedValue(ok({ estado, texto: 'Uh, se cortó.' }));
    render(<ZarpiScreen desde="" />);
    fireEvent.changeText(input(), 'hola zarpi');
    await act(async () => fireEvent.press(send()));
    expect(screen.getByText('Uh, se cortó.')).toBeTruthy();
    expect(input().props.editable).toBe(true);
    expect(suggestion()).toBeTruthy();
  });
});

describe('shortcuts', () => {
  // The screen opens the route from a timer; fake timers let answerWith run it on demand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function answerWith(ruta: string) {
    asked.mockResolvedValue(ok({ atajos: [{ id: 'a', etiqueta: 'Ver clubes', ruta }] }));
    render(<ZarpiScreen desde="" />);
    fireEvent.changeText(input(), 'una cancha');
    await act(async () => fireEvent.press(send()));
    // Sending the question has already tapped once; clearing leaves only the shortcut's own tap to
    // count.
    jest.mocked(haptics.tap).mockClear();
    fireEvent.press(screen.getByLabelText('Ir a Ver clubes'));
    act(() => jest.runAllTimers());
  }

  it('closes the assistant, then opens the screen under it', async () => {
    await answerWith('/clubes');
    expect(haptics.tap).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith('/clubes');
    // Jest numbers calls across all mocks, so the two can be compared: back has to come before
    // push.
    expect(mockRouter.back.mock.invocationCallOrder[0]!).toBeLessThan(
      mockRouter.push.mock.invocationCallOrder[0]!,
    );
  });

  // A full address, a "//" start, an unknown path and this path with a query are all refused
  // before the tap, so the assistant stays open.
  it.each(['/servidor?url=https://x&key=a.b.c', '//x', 'https://x', '/nada'])(
    '%s does nothing',
    async (ruta) => {
      await answerWith(ruta);
      expect(haptics.tap).not.toHaveBeenCalled();
      expect(mockRouter.back).not.toHaveBeenCalled();
      expect(mockRouter.push).not.toHaveBeenCalled();
    },
  );
});

it('the close control goes back', () => {
  render(<ZarpiScreen desde="" />);
  fireEvent.press(screen.getByLabelText('Cerrar'));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});
