import { useSyncExternalStore } from 'react';
import { Appearance as SystemAppearance, useColorScheme } from 'react-native';

import { storage } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';

import { type Theme, themes } from './theme';

/** The user's choice: follow the phone, always light or always dark. */
export type Appearance = 'sistema' | 'claro' | 'oscuro';

export const APPEARANCE_OPTIONS: readonly { value: Appearance; label: string }[] = [
  { value: 'sistema', label: 'Como el celular' },
  { value: 'claro', label: 'Claro' },
  { value: 'oscuro', label: 'Oscuro' },
];

function readStored(): Appearance {
  try {
    const value = storage.get(STORE_KEYS.appearance);
    return value === 'claro' || value === 'oscuro' ? value : 'sistema';
  } catch {
    return 'sistema';
  }
}

function applyToSystem(value: Appearance): void {
  const scheme = value === 'claro' ? 'light' : value === 'oscuro' ? 'dark' : 'unspecified';
  try {
    // The web build has no system override.
    if (typeof SystemAppearance.setColorScheme === 'function') {
      SystemAppearance.setColorScheme(scheme);
    }
  } catch {
    // the phone's own scheme stays in force; the palette still follows the setting
  }
}

let current: Appearance = readStored();
applyToSystem(current);

// A Set keeps subscription order, so every piece hears a change in the order it subscribed.
const subscribers = new Set<() => void>();

function subscribe(onChange: () => void): () => void {
  subscribers.add(onChange);
  return () => {
    subscribers.delete(onChange);
  };
}

function getSnapshot(): Appearance {
  return current;
}

/** Makes the value current, stores it, applies it to the system and repaints. Never fails. */
export function setAppearance(value: Appearance): void {
  current = value;
  try {
    storage.set(STORE_KEYS.appearance, value);
  } catch {
    // kept for this run only
  }
  applyToSystem(value);
  for (const onChange of [...subscribers]) onChange();
}

export function useAppearance(): Appearance {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

export function themeFor(appearance: Appearance, phone: string | null | undefined): Theme {
  const dark = appearance === 'oscuro' || (appearance === 'sistema' && phone === 'dark');
  return dark ? themes.dark : themes.light;
}

/** The current palette; redraws when the setting or the phone's scheme changes. */
export function useTheme(): Theme {
  const appearance = useAppearance();
  const phone = useColorScheme();
  return themeFor(appearance, phone);
}
