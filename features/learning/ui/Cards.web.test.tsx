import { act, type ReactNode } from 'react';

import { Cards } from './LessonScreen';

jest.mock('@/core/haptics', () => ({ haptics: { tap: jest.fn() } }));

// The web build draws into the DOM, so this renders with react-dom and reads the page.
type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the web build's renderer, untyped here
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  jest.useRealTimers();
});

const current = () =>
  Array.from(document.querySelectorAll('[data-testid^="card-dot"]')).findIndex(
    (d) => d.getAttribute('data-testid') === 'card-dot-current',
  );

it('on the web the current card follows the scroll once it comes to rest', () => {
  // The web build reads the window's size off the page, which jsdom leaves at 0.
  Object.defineProperty(document.documentElement, 'clientWidth', { value: 1024, configurable: true });
  window.dispatchEvent(new Event('resize'));
  jest.useFakeTimers();
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root?.render(<Cards body="Antes" steps={['uno', 'dos', 'tres']} />));
  expect(current()).toBe(0);

  const row = document.querySelector<HTMLElement>('[aria-label="Antes"]')!.parentElement!
    .parentElement!;
  // A window 1024 wide: cards of 976, a snap every 988.
  const scrollTo = (x: number) =>
    act(() => {
      // jsdom keeps no scroll position of its own.
      Object.defineProperty(row, 'scrollLeft', { value: x, configurable: true });
      row.dispatchEvent(new Event('scroll'));
      jest.advanceTimersByTime(60);
    });
  scrollTo(988 * 0.4);
  scrollTo(988 * 2.2);
  // Still moving: nothing yet.
  expect(current()).toBe(0);
  act(() => jest.advanceTimersByTime(500));
  expect(current()).toBe(2);
});
