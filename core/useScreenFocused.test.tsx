/*
 * Follows the hook's value on one screen of a two-screen stack through the first draw, a push over
 * it and the way back.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useScreenFocused } from './useScreenFocused';

describe('useScreenFocused', () => {
  it('is false at the first draw, true once focused, false while another screen covers it', () => {
    const seen: boolean[] = [];
    function Home() {
      const focused = useScreenFocused();
      seen.push(focused);
      return <Text>{focused ? 'enfocada' : 'tapada'}</Text>;
    }
    renderRouter(
      { _layout: () => <Stack />, index: Home, otra: () => <Text>otra</Text> },
      { initialUrl: '/' },
    );
    expect(seen[0]).toBe(false);
    expect(screen.getByText('enfocada')).toBeTruthy();

    act(() => router.push('/otra'));
    // Home stays mounted under the pushed screen but hidden, so the search must include hidden
    // elements to find it.
    expect(screen.getByText('tapada', { includeHiddenElements: true })).toBeTruthy();

    act(() => router.back());
    expect(screen.getByText('enfocada')).toBeTruthy();
  });
});
