/*
 * Renders the pieces that frame a screen and checks their navigation, texts, colours and spacing.
 * A fake router stands in for expo-router, so a test chooses whether there is a screen to go back
 * to and sees which call was made. Pieces that depend on safe areas are wrapped in a provider with
 * fixed metrics. Mocks and the light appearance are reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { haptics } from '@/core/haptics';

import { setAppearance } from './appearance';
import { Empty } from './Empty';
import { ErrorLine } from './ErrorLine';
import { FormFooter } from './FormFooter';
import { FormScroll } from './FormScroll';
import { KeyboardDock } from './KeyboardDock';
import { Screen } from './Screen';
import { SectionTitle } from './SectionTitle';
import { TopBar } from './TopBar';

/**
 * The mock prefix lets the hoisted factory below refer to it. The factory reads it only when
 * useRouter is called during a render, by which time it has been assigned. By default there is
 * nothing to go back to.
 */
const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 40, bottom: 24, left: 0, right: 0 },
};

beforeEach(() => {
  // Clears calls but keeps the default answer of canGoBack, which stays false.
  jest.clearAllMocks();
  setAppearance('claro');
});

describe('TopBar', () => {
  it('on the first screen, with nothing to go back to, replaces it with home', () => {
    render(<TopBar title="Cancha" />);
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(mockRouter.back).not.toHaveBeenCalled();
    // Going back gives no haptic tap, unlike the buttons and chips.
    expect(haptics.tap).not.toHaveBeenCalled();
  });

  it('says its title is the header of the screen', () => {
    render(<TopBar title="Cancha" />);
    expect(screen.getByRole('header', { name: 'Cancha' })).toBeOnTheScreen();
  });

  it('without a title announces no empty header', () => {
    render(<TopBar />);
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('goes back one screen when it can', () => {
    // Applies to one call only; later calls answer false again.
    mockRouter.canGoBack.mockReturnValueOnce(true);
    render(<TopBar />);
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('runs the caller back action instead of navigating', () => {
    const onBack = jest.fn();
    render(<TopBar title="Editar" onBack={onBack} right={<Text>Listo</Text>} />);
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).not.toHaveBeenCalled();
    // The caller's action takes over completely: neither way of navigating may run beside it.
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByText('Editar').props.numberOfLines).toBe(1);
    expect(screen.getByText('Listo')).toBeTruthy();
  });
});

describe('frame pieces', () => {
  it('Screen keeps only the top clear unless told otherwise', () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Screen />
        <Screen edges={['top', 'bottom']} />
      </SafeAreaProvider>,
    );
    const frames = screen.UNSAFE_getAllByType(SafeAreaView);
    // Results come in tree order, so the first entry is the Screen without edges and shows the
    // default.
    expect(frames.map((frame) => frame.props.edges)).toEqual([['top'], ['top', 'bottom']]);
    expect(StyleSheet.flatten(frames[0]?.props.style).backgroundColor).toBe('#F2F1F5');
  });

  it('ErrorLine in the dark palette is #FF7AA8 on #2C0F52, read out politely', () => {
    // Set before rendering, so the first draw already uses the dark palette; the next test's setup
    // puts the light one back.
    setAppearance('oscuro');
    render(<ErrorLine message="No hay conexión." />);
    const text = screen.getByText('No hay conexión.');
    expect(StyleSheet.flatten(text.props.style).color).toBe('#FF7AA8');
    // The box around the message has no label, so its style and live region are read from the root
    // of the rendered tree.
    const box = screen.toJSON() as unknown as {
      props: { style: object; accessibilityLiveRegion: string };
    };
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ backgroundColor: '#2C0F52' });
    expect(box.props.accessibilityLiveRegion).toBe('polite');
  });

  it('SectionTitle and Empty show their texts', () => {
    render(
      <>
        <SectionTitle label="Próximos" />
        <Empty title="Cargando el partido…" />
      </>,
    );
    // The capitals are in the rendered string itself, accent included, since the query compares
    // text and not style.
    expect(screen.getByText('PRÓXIMOS')).toBeTruthy();
    expect(screen.getByText('Cargando el partido…')).toBeTruthy();
  });
});

describe('FormFooter', () => {
  // Renders the footer after a scroll with one line of text, so the tests can check the order of
  // form, missing line, actions and note.
  function footer(props: { missing?: string[]; note?: string }) {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <FormScroll>
          <Text>campos</Text>
        </FormScroll>
        <FormFooter {...props}>
          <Text>Publicar</Text>
        </FormFooter>
      </SafeAreaProvider>,
    );
  }

  it('shows the missing line above the actions, then the note', () => {
    footer({ missing: ['el club', 'el horario'], note: 'Podés editarlo después.' });
    const texts = screen.getAllByText(/./).map((node) => node.props.children as string);
    // Tree order stands for the order from top to bottom.
    expect(texts).toEqual([
      'campos',
      'Faltan el club y el horario.',
      'Publicar',
      'Podés editarlo después.',
    ]);
    // A polite live region has the changed line read out without interrupting current speech.
    expect(screen.getByText('Faltan el club y el horario.').props.accessibilityLiveRegion).toBe(
      'polite',
    );
  });

  it('shows no line when nothing is missing, and clears the system bar before measuring', () => {
    footer({ missing: [] });
    // The pattern matches both "Falta" and "Faltan", so neither the singular nor the plural line
    // may appear.
    expect(screen.queryByText(/^Falta/)).toBeNull();
    const dock = screen.UNSAFE_getByType(KeyboardDock).children[0] as ReactTestInstance;
    // No layout event fires in a test, so the dock is still unmeasured and takes the whole bottom
    // inset: 24 from the metrics on top of its own 12.
    expect(StyleSheet.flatten(dock.props.style).paddingBottom).toBe(12 + 24);
  });

  it('FormScroll keeps taps on controls and lets the caller override', () => {
    render(<FormScroll keyboardShouldPersistTaps="always" />);
    // The scroll view has no label or text, so it is found by a prop value that FormScroll sets
    // itself.
    const scroll = screen.UNSAFE_getByProps({ scrollEventThrottle: 32 });
    expect(scroll.props.keyboardShouldPersistTaps).toBe('always');
  });
});
