/*
 * Exercises `confirm` together with `ConfirmHost` in a real DOM: a test mounts the host, asks,
 * clicks a button and awaits the answer. The last test mounts no host and expects the browser's
 * own question instead. The root and the page are shared, so they are emptied after each test.
 */
import { act, type ReactNode } from 'react';

import { confirm } from './confirm';
import { ConfirmHost } from './ConfirmHost';

// The web build draws into the DOM, so this renders with react-dom and reads the page.
type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the web build's renderer, untyped here
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
// Tells React that this environment supports `act`; without it React warns about updates wrapped
// in `act`.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;

/**
 * `act` makes the host finish mounting before the test asks anything.
 */
function mountHost() {
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root?.render(<ConfirmHost />));
}

// Unmounts before the page is emptied, so React still finds its nodes. The root is null when a
// test mounted no host.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  jest.restoreAllMocks();
});

function buttons(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[role="button"]'));
}

/**
 * Finds the button by its accessible label and throws when there is none, so a missing dialog
 * fails here with a clear message.
 */
function press(label: string) {
  const button = buttons().find((node) => node.getAttribute('aria-label') === label);
  if (!button) throw new Error(`no button "${label}"`);
  act(() => button.click());
}

/**
 * Returns the promise without awaiting it: `act` only flushes the drawing of the dialog, and the
 * answer comes after a later press.
 */
function ask(title: string, message: string, label: string): Promise<boolean> {
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = confirm(title, message, label);
  });
  return answer!;
}

describe('confirm in the web build', () => {
  it.each([
    ['Volver', false],
    ['Cancelar partido', true],
  ])('answering "%s" settles with %s and closes the dialog', async (button, expected) => {
    mountHost();
    const answer = ask(
      '¿Cancelar el partido?',
      'Les avisamos a los jugadores.',
      'Cancelar partido',
    );
    expect(document.body.textContent).toContain('¿Cancelar el partido?');
    expect(document.body.textContent).toContain('Les avisamos a los jugadores.');
    expect(buttons().map((node) => node.getAttribute('aria-label'))).toEqual([
      'Volver',
      'Cancelar partido',
    ]);
    press(button);
    await expect(answer).resolves.toBe(expected);
    expect(document.body.textContent).not.toContain('¿Cancelar el partido?');
  });

  // The second question is asked while the first is open; it must wait unseen, and each answer
  // must reach its own promise.
  it('asks one question at a time, in order', async () => {
    mountHost();
    const first = ask('¿Salir?', 'Te vas.', 'Salir');
    const second = ask('¿Borrar?', 'No vuelve.', 'Borrar');
    expect(document.body.textContent).not.toContain('¿Borrar?');
    press('Salir');
    await expect(first).resolves.toBe(true);
    expect(document.body.textContent).toContain('¿Borrar?');
    press('Volver');
    await expect(second).resolves.toBe(false);
  });

  it('falls back to the browser question when no dialog host is mounted', async () => {
    const browserAsk = jest.spyOn(window, 'confirm').mockReturnValue(true);
    await expect(confirm('¿Salir?', 'Te vas.', 'Salir')).resolves.toBe(true);
    // Title and message share one string, split by a line break.
    expect(browserAsk).toHaveBeenCalledWith('¿Salir?\nTe vas.');
  });
});
