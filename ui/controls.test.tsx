/*
 * Renders each small control on its own and checks what it shows, what it tells a screen reader
 * and what a press does. The tests share a light palette and mocked haptics, both reset before
 * each test, so a tap can be counted and compared with the caller's callback. Elements are found
 * by label, role or text where possible, and by component type or test id where a drawing has none
 * of these. Expected colours and sizes are literal values, so changing the look of a control means
 * changing the matching row here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Switch, type ViewStyle } from 'react-native';
import { Polygon } from 'react-native-svg';

import { haptics } from '@/core/haptics';

import { setAppearance } from './appearance';
import { Button } from './Button';
import { Chip, ChipGroup } from './Chip';
import { Field } from './Field';
import { avatarColor, Hex } from './Hex';
import { Tag } from './Tag';
import { ToggleRow } from './ToggleRow';

// Jest hoists this call above the imports, so the controls receive these fakes when they load
// haptics.
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

/**
 * Written out instead of read from the theme: a change to the light palette fails the tests that
 * use these values until they are updated too.
 */
const light = { accent: '#5B10B8', onAccent: '#FDFCFF', lime: '#D9FF4B', onLime: '#1A0733' };

// The appearance is set before anything renders, so a test that switched it could not affect the
// next one.
beforeEach(() => {
  setAppearance('claro');
  // Forgets recorded calls but keeps implementations: the one given to tap in the first Button
  // test stays, and goes on pushing only to that test's own array.
  jest.clearAllMocks();
});

/**
 * Gives the resting look of the element with this label. A style may be a function of the press
 * state, so it is called as not pressed; flattening then merges nested styles with later values
 * winning. The lookup throws on no match or on several, so a label must be unique within the
 * render.
 */
function styleOf(label: string) {
  const node = screen.getByLabelText(label);
  const style = node.props.style as unknown;
  return StyleSheet.flatten(
    (typeof style === 'function' ? style({ pressed: false }) : style) as ViewStyle,
  );
}

describe('Button', () => {
  it('taps, then runs its action', () => {
    // Both callbacks write to one array, because separate call counts could not show which ran
    // first.
    const order: string[] = [];
    jest.mocked(haptics.tap).mockImplementation(() => order.push('tap'));
    render(<Button label="Publicar" onPress={() => order.push('press')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Publicar' }));
    expect(order).toEqual(['tap', 'press']);
  });

  it('shows an onAccent spinner while loading, at full opacity, busy and not responding', () => {
    const onPress = jest.fn();
    render(<Button label="Publicar" onPress={onPress} loading />);
    // The spinner has no text or label of its own here, so it is found by component type.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(light.onAccent);
    expect(screen.queryByText('Publicar')).toBeNull();
    // The visible text is gone while loading, yet the label lookup must still work: the button
    // keeps its name for a screen reader.
    const button = screen.getByLabelText('Publicar');
    expect(button.props.accessibilityState).toEqual({ disabled: true, busy: true });
    // Loading and disabled both report disabled: true; opacity tells them apart, 1 here against
    // 0.45 in the disabled test.
    expect(styleOf('Publicar').opacity).toBe(1);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(haptics.tap).not.toHaveBeenCalled();
  });

  it('spins in accent on other variants', () => {
    render(<Button label="Salir" onPress={jest.fn()} variant="secondary" loading />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(light.accent);
  });

  it('is dimmed and silent while disabled', () => {
    const onPress = jest.fn();
    render(<Button label="Publicar" onPress={onPress} disabled />);
    expect(styleOf('Publicar').opacity).toBe(0.45);
    // toEqual skips undefined keys but not false ones, so busy has to be given as false and not
    // left out.
    expect(screen.getByLabelText('Publicar').props.accessibilityState).toEqual({
      disabled: true,
      busy: false,
    });
    fireEvent.press(screen.getByLabelText('Publicar'));
    expect(onPress).not.toHaveBeenCalled();
    expect(haptics.tap).not.toHaveBeenCalled();
  });

  // Columns are variant, background, border and label colour. A border equal to the background, as
  // in primary and lime, leaves no visible outline; secondary and danger share the same outline
  // colour. The const assertion keeps each variant a literal that the prop type accepts.
  it.each([
    ['primary', '#5B10B8', '#5B10B8', '#FDFCFF'],
    ['secondary', '#FFFFFF', '#DEDBE6', '#1A0733'],
    ['danger', 'transparent', '#DEDBE6', '#B4174F'],
    ['lime', '#D9FF4B', '#D9FF4B', '#1A0733'],
    ['ghost', 'transparent', 'transparent', '#5B10B8'],
  ] as const)('%s: background %s, border %s, label %s', (variant, background, border, label) => {
    render(<Button label="Ir" onPress={jest.fn()} variant={variant} />);
    expect(styleOf('Ir')).toMatchObject({ backgroundColor: background, borderColor: border });
    // The label colour sits on the text element, so styleOf, which reads the pressable, cannot
    // supply it.
    expect(StyleSheet.flatten(screen.getByText('Ir').props.style).color).toBe(label);
  });

  it.each([
    ['lg', 56],
    ['md', 48],
  ] as const)('size %s is at least %d tall', (size, height) => {
    render(<Button label="Ir" onPress={jest.fn()} size={size} />);
    // A minimum and not a fixed height, so taller content can still stretch the button.
    expect(styleOf('Ir').minHeight).toBe(height);
  });

  it('applies the caller style last', () => {
    // Flattening keeps the last value of a key, so a radius of 4 survives only if nothing after
    // the caller's style sets it again.
    render(<Button label="Ir" onPress={jest.fn()} style={{ borderRadius: 4, flex: 1 }} />);
    expect(styleOf('Ir')).toMatchObject({ borderRadius: 4, flex: 1 });
  });
});

describe('Chip', () => {
  it('taps, then runs its action', () => {
    const onPress = jest.fn();
    render(<Chip label="7ma" onPress={onPress} />);
    fireEvent.press(screen.getByLabelText('7ma'));
    expect(haptics.tap).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without onPress is a static selected marker at full opacity, not a control', () => {
    render(<Chip label="7ma" selected />);
    // A chip without an action must not look disabled: its opacity is 1, where a disabled chip has
    // 0.4.
    expect(styleOf('7ma')).toMatchObject({ backgroundColor: light.accent, opacity: 1 });
    expect(screen.getByLabelText('7ma').props.accessibilityRole).toBeUndefined();
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(screen.getByLabelText('7ma'));
    expect(haptics.tap).not.toHaveBeenCalled();
  });

  // With choice undefined the chip is a plain button; the other two values pick the role that
  // matches how many answers the question allows.
  it.each([
    ['an action', undefined, 'button'],
    ['one answer of a question', 'one', 'radio'],
    ['one of several answers', 'many', 'checkbox'],
  ] as const)('as %s is announced as a %s', (_name, choice, role) => {
    render(<Chip label="7ma" onPress={jest.fn()} choice={choice} />);
    expect(screen.getByRole(role, { name: '7ma' })).toBeEnabled();
  });

  // Passing selected={false} still makes a toggle that reads unchecked. Leaving the prop out means
  // something else: the action chip in the next test carries no state at all.
  it.each([
    ['off', false],
    ['on', true],
  ] as const)('given selected outside a group, a toggle button that reads %s', (_n, on) => {
    render(<Chip label="No la sé" selected={on} onPress={jest.fn()} />);
    const chip = screen.getByRole('button', { name: 'No la sé' });
    expect(chip.props.accessibilityState).toMatchObject({ checked: on });
    expect(chip.props.accessibilityState.selected).toBeUndefined();
  });

  it('an action chip has no on or off', () => {
    render(<Chip label="Buscar a 50 km" onPress={jest.fn()} />);
    const state = screen.getByRole('button').props.accessibilityState as object;
    // expect.anything() matches every value except null and undefined, so the key may exist with
    // undefined, but even false would fail.
    expect(state).not.toHaveProperty('checked', expect.anything());
    expect(state).not.toHaveProperty('selected', expect.anything());
  });

  it.each([
    ['one', 'radiogroup', 'radio'],
    ['many', 'group', 'checkbox'],
  ] as const)(
    'a group of choice "%s" is a %s of %s chips with their checked state',
    (choice, group, role) => {
      // The chips are given no choice of their own; their role has to come from the group around
      // them.
      render(
        <ChipGroup choice={choice} label="Categoría">
          <Chip label="6ta" selected onPress={jest.fn()} />
          <Chip label="7ma" onPress={jest.fn()} />
        </ChipGroup>,
      );
      // The group only frames its chips: each chip stays its own element for the screen reader.
      expect(screen.getByLabelText('Categoría').props.role).toBe(group);
      expect(screen.getByRole(role, { name: '6ta' })).toBeChecked();
      expect(screen.getByRole(role, { name: '7ma' })).not.toBeChecked();
      // Proves that no chip in the group fell back to the plain button role.
      expect(screen.queryByRole('button')).toBeNull();
    },
  );

  it('a group of tabs is a tab list whose shown tab reads selected, not checked', () => {
    render(
      <ChipGroup choice="tab" label="Secciones">
        <Chip label="Zonas" selected onPress={jest.fn()} />
        <Chip label="Partidos" onPress={jest.fn()} />
      </ChipGroup>,
    );
    expect(screen.getByLabelText('Secciones').props.role).toBe('tablist');
    expect(screen.getByRole('tab', { name: 'Zonas' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Partidos' })).not.toBeSelected();
    // Tabs report selected where radios and checkboxes report checked, so a tab carrying both
    // would be announced twice over.
    expect(screen.getByRole('tab', { name: 'Zonas' }).props['aria-checked']).toBeUndefined();
  });

  it('selected in lime: lime background and border, onLime label', () => {
    render(<Chip label="Sí" selected tone="lime" onPress={jest.fn()} />);
    expect(styleOf('Sí')).toMatchObject({ backgroundColor: light.lime, borderColor: light.lime });
    expect(StyleSheet.flatten(screen.getByText('Sí').props.style).color).toBe(light.onLime);
    // Widens the touch area by 4 points on each side without changing the drawn chip.
    expect(screen.getByLabelText('Sí').props.hitSlop).toBe(4);
  });

  it('disabled: dimmed, silent, and says so', () => {
    const onPress = jest.fn();
    render(<Chip label="7ma" onPress={onPress} disabled />);
    expect(styleOf('7ma').opacity).toBe(0.4);
    expect(screen.getByLabelText('7ma').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByLabelText('7ma'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Tag, Field and ToggleRow', () => {
  // The last row is a tone with no colours of its own: it must get the same pair as muted instead
  // of failing.
  it.each([
    ['soft', '#ECE3FA', '#3D0A80'],
    ['lime', '#D9FF4B', '#1A0733'],
    ['muted', '#EAE7F0', '#635A75'],
    ['other', '#EAE7F0', '#635A75'],
  ])('Tag %s is drawn on %s in %s', (tone, background, text) => {
    render(<Tag label="Nuevo" tone={tone} />);
    const label = screen.getByText('Nuevo');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color: text, fontSize: 12.5 });
    // The background is on the outermost view, which has no label, so it is read from the rendered
    // tree. The cast is needed because toJSON may also return null or an array.
    const root = screen.toJSON() as unknown as { props: { style: ViewStyle } };
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({
      backgroundColor: background,
    });
  });

  it('Field shows its label as a caption', () => {
    render(<Field label="Club" />);
    // Text queries match the rendered string, so the capitals are in the text itself and not
    // produced by a style.
    expect(screen.getByText('CLUB')).toBeTruthy();
  });

  it('ToggleRow with an empty hint shows no hint line; flipping taps, then reports', () => {
    const onChange = jest.fn();
    render(<ToggleRow label="Mixto" hint="" value={false} onChange={onChange} />);
    // The pattern matches text with at least one character, so the list holds each visible line
    // and must contain the label alone.
    expect(screen.queryAllByText(/./).map((node) => node.props.children)).toEqual(['Mixto']);
    fireEvent(screen.getByLabelText('Mixto'), 'valueChange', true);
    expect(haptics.tap).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('ToggleRow hands its label and hint to the switch, its one control', () => {
    render(<ToggleRow label="Mixto" hint="Dos y dos" value onChange={jest.fn()} />);
    const toggle = screen.getByLabelText('Mixto');
    // Comparing the two results proves that one element carries both label and hint, not two
    // neighbours.
    expect(screen.getByHintText('Dos y dos')).toBe(toggle);
    expect(toggle.props.accessibilityRole).toBe('switch');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The last two columns are the current value and its opposite: the row reports the negated value
  // and the caller owns the state. The press is fired on the text and climbs to the nearest
  // ancestor that handles it.
  it.each([
    ['label', 'Mixto', false, true],
    ['hint', 'Dos y dos', true, false],
  ])('a tap on the ToggleRow’s %s flips it', (_part, text, value, next) => {
    const onChange = jest.fn();
    render(<ToggleRow label="Mixto" hint="Dos y dos" value={value} onChange={onChange} />);
    fireEvent.press(screen.getByText(text));
    expect(haptics.tap).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(next);
  });

  it('ToggleRow colours its switch from the palette', () => {
    render(<ToggleRow label="Mixto" hint="Dos y dos" value onChange={jest.fn()} />);
    expect(screen.getByText('Dos y dos')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Switch).props).toMatchObject({
      trackColor: { false: '#DEDBE6', true: light.accent },
      thumbColor: light.lime,
    });
  });
});

describe('Hex', () => {
  // Pins the result for an empty name and for a real one: changing how a name maps to a fill would
  // recolour existing avatars.
  it.each([
    ['', '#5B10B8'],
    ['Ana', '#7A3FD0'],
  ])('the name %j is filled %s', (name, colour) => {
    expect(avatarColor(name)).toBe(colour);
  });

  it('gives the same colour to the same name, case and blanks kept', () => {
    expect(avatarColor('Ana López')).toBe(avatarColor('Ana López'));
    // Different names may share a fill, so only two distinct colours among the three are required,
    // enough to show that case or blanks count.
    expect(new Set(['ana', 'Ana', ' Ana'].map(avatarColor)).size).toBeGreaterThan(1);
  });

  // The avatar is hidden from accessibility services, so the query finds it only with hidden
  // elements included.
  function hex() {
    return screen.getByTestId('hex', { includeHiddenElements: true });
  }
  function polygon() {
    return hex().findByType(Polygon);
  }
  // The tree holds both the Text component and the host element it renders; keeping only the host
  // type lists each string once. Children that are not strings are skipped, so the badge's
  // category must be drawn as a string to appear.
  function texts() {
    return hex()
      .findAll(
        (node) => typeof node.props.children === 'string' && (node.type as unknown) === 'Text',
      )
      .map((node) => node.props.children as string);
  }

  it('without a name shows "?" on the first fill', () => {
    render(<Hex />);
    expect(texts()).toEqual(['?']);
    expect(polygon().props.fill).toBe('#5B10B8');
  });

  // One initial per word: two words give two letters, a single word gives one.
  it.each([
    ['Ana López', 'AL'],
    ['Sol', 'S'],
  ])('%s shows %s', (name, letters) => {
    render(<Hex name={name} />);
    expect(texts()).toEqual([letters]);
  });

  // The three diameters fit 0.42 of the size, rounded: 16.8 gives 17, 18.48 gives 18 and 38.64
  // gives 39.
  it.each([
    [40, 17],
    [44, 18],
    [92, 39],
  ])('a size %d avatar has a badge %d across', (size, diameter) => {
    render(<Hex name="Ana" size={size} category={7} />);
    const badge = screen.getByTestId('hex-badge', { includeHiddenElements: true });
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({
      width: diameter,
      height: diameter,
    });
    // Tree order puts the badge after the initials, so it is drawn on top of them.
    expect(texts()).toEqual(['A', '7']);
  });

  // When both flags are given, empty wins over ghost. An undefined dash means a solid outline,
  // while ghost draws 4 and skips 3. The name and category are passed on purpose: neither initials
  // nor badge may show in these states.
  it.each([
    ['empty', { empty: true }, '+', undefined],
    ['empty over ghost', { empty: true, ghost: true }, '+', undefined],
    ['ghost', { ghost: true }, '+1', '4 3'],
  ])('%s shows its own mark and no badge', (_name, flags, mark, dash) => {
    render(<Hex name="Ana" category={5} {...flags} />);
    expect(texts()).toEqual([mark]);
    expect(polygon().props.fill).toBe('none');
    expect(polygon().props.strokeDasharray).toBe(dash);
    expect(screen.queryByTestId('hex-badge', { includeHiddenElements: true })).toBeNull();
  });

  it('is hidden from accessibility services', () => {
    render(<Hex name="Ana" category={7} />);
    // The query leaves out hidden elements by default, so finding nothing is the proof that the
    // avatar is hidden.
    expect(screen.queryByTestId('hex')).toBeNull();
    expect(hex().props.importantForAccessibility).toBe('no-hide-descendants');
  });
});
