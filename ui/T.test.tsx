/*
 * Checks how `T` merges variant, tone and caller style, what the font helpers return, and which
 * sizes and colours `Logo` draws. The tests render real components and read the flattened style or
 * the SVG element properties. The palette setting is module state shared by all of them, so it is
 * set anew before each test.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { setAppearance } from './appearance';
import { useAppFonts } from './fonts';
import { Logo } from './Logo';
import { T } from './T';
import { mono, sans } from './theme';

// Without this, the test that switches to "oscuro" would leave its palette to the tests after it.
beforeEach(() => setAppearance('claro'));

describe('T', () => {
  it('is body text in the palette text colour without properties', () => {
    render(<T>Hola</T>);
    expect(StyleSheet.flatten(screen.getByText('Hola').props.style)).toMatchObject({
      fontSize: 16,
      lineHeight: 22,
      fontWeight: '400',
      color: '#1A0733',
    });
  });

  // The setting changes before the render, so nothing mounted has to repaint and no `act` is
  // needed.
  it('takes the tone from the current palette', () => {
    setAppearance('oscuro');
    render(<T tone="muted">Hola</T>);
    expect(StyleSheet.flatten(screen.getByText('Hola').props.style).color).toBe('#A99CBD');
  });

  // The caller replaces only colour and size; the line height of 32 and the weight of 800 must
  // survive from the title variant.
  it('lets the caller style win over the variant and the tone', () => {
    render(
      <T variant="title" tone="danger" style={{ color: '#123456', fontSize: 12 }}>
        Hola
      </T>,
    );
    expect(StyleSheet.flatten(screen.getByText('Hola').props.style)).toMatchObject({
      color: '#123456',
      fontSize: 12,
      lineHeight: 32,
      fontWeight: '800',
    });
  });

  // JSX passes three children here, a string, the number 7 and a string, so each string has to be
  // upper-cased on its own.
  it('shows captions upper-cased whatever the case passed', () => {
    render(<T variant="caption">Categoría {7} mañana</T>);
    expect(screen.getByText('CATEGORÍA 7 MAÑANA')).toBeTruthy();
  });

  it('passes other properties to the text element', () => {
    const onPress = jest.fn();
    render(
      <T numberOfLines={1} accessibilityLabel="saludo" onPress={onPress}>
        Hola
      </T>,
    );
    expect(screen.getByLabelText('saludo').props.numberOfLines).toBe(1);
  });

  it.each([
    ['time', 'SpaceMono_700Bold', '700'],
    ['smallStrong', 'SchibstedGrotesk_600SemiBold', '600'],
    ['display', 'SchibstedGrotesk_800ExtraBold', '800'],
  ] as const)('draws %s in %s', (variant, fontFamily, fontWeight) => {
    render(<T variant={variant}>Hola</T>);
    expect(StyleSheet.flatten(screen.getByText('Hola').props.style)).toMatchObject({
      fontFamily,
      fontWeight,
    });
  });
});

describe('font records', () => {
  // Called outside a component, so it passes only while the hook needs no React state here.
  it('are ready from the first call on the phone, where the faces are embedded', () => {
    expect(useAppFonts()).toBe(true);
  });

  it('give the weight as text', () => {
    expect(sans(800).fontWeight).toBe('800');
    expect(mono(700)).toEqual({ fontFamily: 'SpaceMono_700Bold', fontWeight: '700' });
  });
});

describe('Logo', () => {
  // Must run after a render; it gathers the stroke and fill strings of the drawing, leaving out
  // "none".
  function strokesAndFills() {
    // The drawing inside the labelled image.
    const logo = screen.getByLabelText('Velmora').findByType(Svg);
    const colours = logo
      .findAll((node) => typeof node.type !== 'string') // the drawing as written, not svg internals
      .flatMap((node) => [node.props.stroke, node.props.fill] as unknown[])
      .filter((colour) => typeof colour === 'string' && colour !== 'none');
    return { logo, colours };
  }

  it('is 64 × 64 in lime by default', () => {
    render(<Logo />);
    // Comparing sets fails as soon as one shape has another colour, however many shapes there are.
    const { logo, colours } = strokesAndFills();
    expect(logo.props.width).toBe(64);
    expect(logo.props.height).toBe(64);
    expect(new Set(colours)).toEqual(new Set(['#D9FF4B']));
  });

  it('draws nine dots and the outlines in the given colour', () => {
    render(<Logo size={110} color="#250350" />);
    const { logo, colours } = strokesAndFills();
    expect(logo.props.width).toBe(110);
    expect(new Set(colours)).toEqual(new Set(['#250350']));
    // The radius of 2.4 tells the dots from the large outer circle, which is a Circle too.
    expect(logo.findAll((node) => node.type === Circle && node.props.r === 2.4)).toHaveLength(9);
  });
});
