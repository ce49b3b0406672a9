import { lazy } from 'react';

// The router reads this route's file at every start, the welcome's too: the frame's own code
// (the notices it polls, push, the procedure calls and their schemas) loads when the tabs draw.
// A function, not the lazy piece itself: the router loads its routes lazily already, and a lazy
// piece cannot stand for another.
const Frame = lazy(() =>
  import('./TabsLayout').then(({ TabsLayout }) => ({ default: TabsLayout })),
);

export function TabsRoute() {
  return <Frame />;
}
