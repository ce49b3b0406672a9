/* eslint-disable @typescript-eslint/no-require-imports -- each test starts the app afresh */
import type * as ReactModule from 'react';
import { type ReactTestInstance } from 'react-test-renderer';

import type * as Storage from '@/core/storage';
import type * as RTL from '@testing-library/react-native/pure';
import type * as RNModule from 'react-native';

import type * as AppearanceModule from './appearance';
import type * as TModule from './T';

/**
 * Null stands for a phone that reports no scheme; "sistema" then gives the light palette.
 */
type Scheme = 'light' | 'dark' | null;

// The phone's colour scheme, switchable from a test.
const mockPhone = { scheme: 'light' as Scheme, listeners: new Set<() => void>() };
// Replaces the module behind React Native's `useColorScheme` with one that reads `mockPhone`, so a
// test can change the scheme and have mounted components redraw.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  return {
    __esModule: true,
    // Resolved on each call: a fresh start loads a fresh React.
    default: () =>
      (require('react') as typeof ReactModule).useSyncExternalStore(
        (listener: () => void) => {
          // React subscribes on mount and calls the returned function on unmount, so the set holds
          // mounted readers only.
          mockPhone.listeners.add(listener);
          return () => mockPhone.listeners.delete(listener);
        },
        () => mockPhone.scheme,
      ),
  };
});

/**
 * Everything here comes from one module registry; mixing in a module from another start would mean
 * a second React or another copy of the setting.
 */
type Loaded = {
  rtl: typeof RTL;
  appearance: typeof AppearanceModule;
  T: typeof TModule.T;
  storage: typeof Storage.storage;
  override: jest.SpyInstance;
};

/**
 * Kept outside the tests so that `afterEach` can unmount what the latest start rendered.
 */
let last: typeof RTL | undefined;

// A fresh app start: the stored value is read once when the appearance module loads.
function start(stored: string | null, phone: Scheme, readFails = false): Loaded {
  mockPhone.scheme = phone;
  // Empties the module registry, so each `require` below runs its module again.
  jest.resetModules();
  {
    // The stored value, the failing read and the override spy must all be in place before
    // './appearance' is required, since that module reads the store and applies the scheme while
    // loading.
    const { storage } = require('@/core/storage') as typeof Storage;
    if (stored === null) storage.remove('apariencia');
    else storage.set('apariencia', stored);
    if (readFails) {
      jest.spyOn(storage, 'get').mockImplementation(() => {
        throw new Error('store unavailable');
      });
    }
    const RN = require('react-native') as typeof RNModule;
    const override = jest.spyOn(RN.Appearance, 'setColorScheme').mockImplementation(() => {});
    // The pure entry registers no automatic cleanup, so the tests unmount by hand.
    last = require('@testing-library/react-native/pure');
    return {
      rtl: last!,
      appearance: require('./appearance'),
      T: (require('./T') as typeof TModule).T,
      storage,
      override,
    };
  }
}

/**
 * Sets the scheme before telling the listeners, because they read it back at once; `act` flushes
 * the redraw.
 */
function phoneTurns(scheme: Scheme, rtl: typeof RTL) {
  rtl.act(() => {
    mockPhone.scheme = scheme;
    mockPhone.listeners.forEach((listener) => listener());
  });
}

/**
 * Flattens nested style arrays and lets the last colour win, as React Native does: a tone colour
 * followed by an undefined caller style stays the tone colour.
 */
function colorOf(node: ReactTestInstance): unknown {
  const style = [node.props.style].flat(Infinity) as ({ color?: string } | undefined)[];
  return style.reduce<unknown>((color, part) => part?.color ?? color, undefined);
}

afterEach(() => {
  last?.cleanup();
  jest.restoreAllMocks();
});

describe('appearance at start', () => {
  // Columns: stored value, phone scheme, resulting setting, palette, system override. An absent,
  // empty or unknown value counts as "sistema", and a fixed setting ignores the phone.
  it.each([
    [null, 'light', 'sistema', 'light', 'unspecified'],
    ['', 'dark', 'sistema', 'dark', 'unspecified'],
    ['auto', 'dark', 'sistema', 'dark', 'unspecified'],
    ['sistema', null, 'sistema', 'light', 'unspecified'],
    ['claro', 'dark', 'claro', 'light', 'light'],
    ['oscuro', 'light', 'oscuro', 'dark', 'dark'],
  ] as const)(
    'stored %j on a %s phone gives %s, the %s palette and override %s',
    (stored, phone, setting, scheme, override) => {
      const app = start(stored, phone);
      expect(app.override).toHaveBeenCalledWith(override);
      const { result } = app.rtl.renderHook(() => ({
        setting: app.appearance.useAppearance(),
        theme: app.appearance.useTheme(),
      }));
      expect(result.current.setting).toBe(setting);
      expect(result.current.theme.scheme).toBe(scheme);
    },
  );

  // "oscuro" is stored on purpose: only the failed read can turn it into "sistema".
  it('starts as "sistema" when the store cannot be read', () => {
    const app = start('oscuro', 'light', true);
    const { result } = app.rtl.renderHook(() => app.appearance.useAppearance());
    expect(result.current).toBe('sistema');
  });
});

describe('setAppearance', () => {
  it('keeps, stores, overrides, then tells every subscriber once in order', () => {
    const app = start(null, 'light');
    // Drops the override call made while the module loaded, leaving only those of the change.
    app.override.mockClear();
    const calls: string[] = [];
    // The write and the override log into one list, which is what proves their order.
    const setSpy = jest.spyOn(app.storage, 'set').mockImplementation(() => {
      calls.push('write');
    });
    app.override.mockImplementation((scheme: string) => calls.push(`override ${scheme}`));
    const seen: string[] = [];
    function Probe({ name }: { name: string }) {
      const setting = app.appearance.useAppearance();
      seen.push(`${name} ${setting}`);
      return null;
    }
    app.rtl.render(
      <>
        <Probe name="a" />
        <Probe name="b" />
      </>,
    );
    // Forgets the first renders, so the list shows exactly one redraw for each probe.
    seen.length = 0;
    app.rtl.act(() => app.appearance.setAppearance('oscuro'));
    expect(calls).toEqual(['write', 'override dark']);
    expect(setSpy).toHaveBeenCalledWith('apariencia', 'oscuro');
    expect(seen).toEqual(['a oscuro', 'b oscuro']);
  });

  // Both the write and the override throw, yet the palette must turn dark, because the value
  // becomes current before either is tried.
  it('holds the value for this run when the write fails, and never throws', () => {
    const app = start(null, 'light');
    jest.spyOn(app.storage, 'set').mockImplementation(() => {
      throw new Error('disk full');
    });
    app.override.mockImplementation(() => {
      throw new Error('no override');
    });
    const { result } = app.rtl.renderHook(() => app.appearance.useTheme());
    app.rtl.act(() => app.appearance.setAppearance('oscuro'));
    expect(result.current.scheme).toBe('dark');
  });

  it('stores the value as its text under "apariencia"', () => {
    const app = start(null, 'light');
    app.appearance.setAppearance('claro');
    expect(app.storage.get('apariencia')).toBe('claro');
  });

  // Walks one mounted text through the changes: fixed dark, following a dark phone (same colour),
  // the phone turning light, then fixed dark again while the phone stays light.
  it('repaints what is shown when the setting or the phone changes', () => {
    const app = start('oscuro', 'dark');
    const { T } = app;
    app.rtl.render(<T tone="muted">Hola</T>);
    const text = () => app.rtl.screen.getByText('Hola');
    expect(colorOf(text())).toBe('#A99CBD');

    app.rtl.act(() => app.appearance.setAppearance('sistema'));
    expect(colorOf(text())).toBe('#A99CBD'); // the phone is still dark

    phoneTurns('light', app.rtl);
    expect(colorOf(text())).toBe('#635A75');

    app.rtl.act(() => app.appearance.setAppearance('oscuro'));
    expect(colorOf(text())).toBe('#A99CBD');
  });
});
