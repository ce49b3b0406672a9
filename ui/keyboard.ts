import { useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';

// The top edge of the on-screen keyboard in window points, or null while it is hidden.
let keyboardTop: number | null = null;
let listening = false;
const subscribers = new Set<() => void>();

function notify(): void {
  for (const onChange of [...subscribers]) onChange();
}

function startListening(): void {
  if (listening) return;
  listening = true;
  // The web build has no keyboard metrics: the position then stays null.
  const visible = typeof Keyboard.isVisible === 'function' && Keyboard.isVisible();
  const metrics = typeof Keyboard.metrics === 'function' ? Keyboard.metrics() : undefined;
  keyboardTop = visible && metrics ? metrics.screenY : null;
  // Kept for the life of the app.
  Keyboard.addListener('keyboardDidShow', (event) => {
    keyboardTop = event.endCoordinates.screenY;
    notify();
  });
  Keyboard.addListener('keyboardDidHide', () => {
    keyboardTop = null;
    notify();
  });
}

function subscribe(onChange: () => void): () => void {
  startListening();
  subscribers.add(onChange);
  return () => {
    subscribers.delete(onChange);
  };
}

function getSnapshot(): number | null {
  return keyboardTop;
}

export function useKeyboardTop(): number | null {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
