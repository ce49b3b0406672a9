import { act, type ReactNode } from 'react';

import { Chip } from './Chip';

// The web haptics module reads matchMedia at load, which jsdom lacks.
jest.mock('@/core/haptics', () => ({ haptics: { tap: jest.fn() } }));

// The web build draws into the DOM, so this renders with react-dom and reads the page.
type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the web build's renderer, untyped here
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;

function draw(node: ReactNode): HTMLElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root?.render(node));
  return container.querySelector<HTMLElement>('[role="button"]')!;
}

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

describe('Chip on the web', () => {
  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('given selected %p outside a group, is a button pressed %s', (selected, pressed) => {
    const chip = draw(<Chip label="Mixto" selected={selected} onPress={() => {}} />);
    expect(chip.getAttribute('aria-pressed')).toBe(pressed);
    expect(chip.hasAttribute('aria-selected')).toBe(false);
  });

  it('an action chip says neither pressed nor selected', () => {
    const chip = draw(<Chip label="No la sé" onPress={() => {}} />);
    expect(chip.hasAttribute('aria-pressed')).toBe(false);
    expect(chip.hasAttribute('aria-selected')).toBe(false);
  });
});
