// The web build's confirmation queue, shown one at a time by the mounted ConfirmHost.

export type ConfirmRequest = {
  title: string;
  message: string;
  confirmLabel: string;
  settle: (confirmed: boolean) => void;
};

let queue: ConfirmRequest[] = [];
let hosts = 0;
const subscribers = new Set<() => void>();

function notify(): void {
  for (const onChange of [...subscribers]) onChange();
}

export const confirmStore = {
  subscribe(onChange: () => void): () => void {
    subscribers.add(onChange);
    return () => {
      subscribers.delete(onChange);
    };
  },
  /** The request on screen, if any. */
  current(): ConfirmRequest | null {
    return queue[0] ?? null;
  },
  hostMounted(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  },
  hasHost(): boolean {
    return hosts > 0;
  },
  ask(request: ConfirmRequest): void {
    queue = [...queue, request];
    notify();
  },
  answer(confirmed: boolean): void {
    const [first, ...rest] = queue;
    if (!first) return;
    queue = rest;
    notify();
    first.settle(confirmed);
  },
};
