/*
 * Renders the link inside an in-memory router and follows a press to the profile route, so the
 * label, the reach, the path and the silence in haptics are checked in one pass.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';

import { haptics } from '@/core/haptics';
import { T } from '@/ui/T';

import { ClubLink } from './ClubLink';

jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

/**
 * Takes the place of the profile screen and prints the id it received, which proves that the route
 * parameter arrived and not only that the path changed.
 */
function ClubStandIn() {
  const { id } = useLocalSearchParams();
  return <T>{`Perfil de ${String(id)}`}</T>;
}

it('opens the club profile by its id, with no haptic', () => {
  const view = renderRouter(
    {
      index: () => <ClubLink id="c-palermo" name="Palermo Padel" style={{ fontSize: 18 }} />,
      'club/[id]/index': ClubStandIn,
    },
    { initialUrl: '/' },
  );
  const link = screen.getByRole('link', { name: 'Ver el club Palermo Padel' });
  expect(link.props.hitSlop).toBe(8);
  expect(screen.getByText('Palermo Padel')).toBeTruthy();
  fireEvent.press(link);
  expect(view.getPathname()).toBe('/club/c-palermo');
  expect(screen.getByText('Perfil de c-palermo')).toBeTruthy();
  expect(haptics.tap).not.toHaveBeenCalled();
});
