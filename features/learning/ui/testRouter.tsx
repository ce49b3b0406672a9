// For the learning screen tests: the screen under test on its route, the others as stand-ins
// that show their name and id.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { type ComponentType } from 'react';

import { textParam } from '@/shell/routeParams';
import { T } from '@/ui/T';

/**
 * Prints the name and the route's id, such as "Leccion l1". Without an id the trim removes the
 * trailing space, leaving "Aprende".
 */
function standIn(name: string) {
  return function StandIn() {
    return <T>{`${name} ${String(useLocalSearchParams().id ?? '')}`.trim()}</T>;
  };
}

const routes = {
  aprende: 'Aprende',
  'aprende/serie/[id]': 'Serie',
  'aprende/leccion/[id]': 'Leccion',
  'aprende/nueva': 'Nueva',
  clases: 'Clases',
} as const;

/**
 * Needs Jest's fake timers already installed, and returns the client so that a test can inspect
 * the cache.
 */
export async function openRoute(
  route: keyof typeof routes,
  Screen: ComponentType<{ id: string }>,
  initialUrl: string,
  seed?: (client: QueryClient) => void,
) {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  // Seeding comes before rendering, so the screen's first render already finds the data.
  seed?.(client);
  function Route() {
    return <Screen id={textParam(useLocalSearchParams().id) ?? ''} />;
  }
  const map: Record<string, ComponentType> = {
    _layout: () => (
      <QueryClientProvider client={client}>
        <Stack />
      </QueryClientProvider>
    ),
    index: standIn('Inicio'),
  };
  for (const [path, name] of Object.entries(routes)) {
    // Only the route under test gets the real screen.
    map[path] = path === route ? Route : standIn(name);
  }
  renderRouter(map, { initialUrl });
  // Lets promises and zero-delay timers settle, so the first answers are on screen when this
  // resolves.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return client;
}
