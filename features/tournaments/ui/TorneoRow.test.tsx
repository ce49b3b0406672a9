/*
 * Renders the tournament row from variations of one parsed fixture card and checks what it shows:
 * the state with its colour, the date, the standing tag, and how it reacts to a press. The mocked
 * useTheme serves two ends: it fixes the light theme, so colours can be compared, and its call
 * count tells whether the row drew again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { themes } from '@/ui/theme';

import { cardJson } from '../fixtures';
import { torneoCardSchema, type TorneoCard } from '../schemas';
import { TorneoRow } from './TorneoRow';

// Jest lifts this call above the imports, so the factory loads the theme with requireActual
// instead of using the imported `themes`, which isn't ready at that point.
jest.mock('@/ui/appearance', () => ({
  useTheme: jest.fn(() => jest.requireActual('@/ui/theme').themes.light),
}));

const base = torneoCardSchema.parse(cardJson);
const card = (over: Partial<TorneoCard>): TorneoCard => ({ ...base, ...over });
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
// The row is named by what it shows.
const rowShows = (text: string) => screen.getByRole('button', { name: text });

// Clearing drops the recorded calls but keeps the implementation, so useTheme still returns the
// light theme.
beforeEach(() => jest.clearAllMocks());

it.each([
  ['5 of 8 in inscription', { pair_count: 5 }, '5/8', themes.light.accent],
  ['cancelled in inscription', { status: 'cancelled' }, 'Cancelado', themes.light.textMuted],
  ['in zones', { phase: 'zonas' }, 'En juego', themes.light.textMuted],
  ['in the knockout', { phase: 'cruces' }, 'En juego', themes.light.textMuted],
  ['finished', { phase: 'terminado' }, 'Terminado', themes.light.textMuted],
] as const)('%s shows its state', (_, over, state, color) => {
  render(<TorneoRow torneo={card(over)} onPress={jest.fn()} />);
  expect(colorOf(state)).toBe(color);
  expect(rowShows(state)).toBeTruthy();
});

it('shows the day over the month, and the line of club, categories and pairs', () => {
  render(
    <TorneoRow torneo={card({ starts_at: '2025-10-05T15:00:00.000Z' })} onPress={jest.fn()} />,
  );
  // The row reads the date in local time. 15:00 UTC is still the 5th for offsets from -12 to +8
  // hours, which keeps this check steady across machines.
  expect(screen.getByText('05')).toBeTruthy();
  expect(screen.getByText('oct')).toBeTruthy();
  expect(screen.getByText(/6ta y 5ta · 8 parejas$/)).toBeTruthy();
  expect(rowShows('Copa de Otoño')).toBeTruthy();
});

it.each([
  ['organizer', 'Organizás', themes.light.onAccentSoft],
  ['confirmed', 'Anotados', themes.light.onAccentSoft],
  ['pending', 'Esperando a tu pareja', themes.light.onAccentSoft],
  ['seeking', 'Buscás pareja', themes.light.onAccentSoft],
  ['invited', 'Te invitaron', themes.light.onLime],
] as const)('tags %s as %s', (status, tag, color) => {
  render(<TorneoRow torneo={card({ my_status: status })} onPress={jest.fn()} />);
  expect(colorOf(tag)).toBe(color);
});

it('shows no tag without a standing, and opens the tournament by id', () => {
  const onPress = jest.fn();
  render(<TorneoRow torneo={card({})} onPress={onPress} />);
  expect(screen.queryByText(/Organizás|Anotados|Esperando|Buscás|invitaron/)).toBeNull();
  fireEvent.press(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledWith('t1');
});

it('draws once for the same card and callback', () => {
  const torneo = card({});
  const onPress = jest.fn();
  const { rerender } = render(<TorneoRow torneo={torneo} onPress={onPress} />);
  // The count is taken after the first draw. Equal props must leave it unchanged, while the new
  // object from card() must raise it even though the callback is the same.
  const draws = jest.mocked(useTheme).mock.calls.length;
  rerender(<TorneoRow torneo={torneo} onPress={onPress} />);
  expect(jest.mocked(useTheme).mock.calls.length).toBe(draws);
  rerender(<TorneoRow torneo={card({ pair_count: 4 })} onPress={onPress} />);
  expect(jest.mocked(useTheme).mock.calls.length).toBeGreaterThan(draws);
});
