/*
 * Checks the web font hook in two settings: a page without font rules, where the hook has to add
 * them, and an exported page that already has them, where loading starts as the module is
 * evaluated. The font modules are replaced by URL strings. The second setting needs a strict
 * order: put the style element and a fake document.fonts in place, load a fresh copy of the
 * modules, then render a probe that records each answer of the hook.
 */
import { act, type ReactNode } from 'react';

import { exportedFaces, fontFaceRules } from '../scripts/addFontPreloads';
import type * as FontsModule from './fonts.web';
import { fontFaceCss, useAppFonts } from './fonts.web';

// The web bundler turns each font file into the URL of a bundled asset; jest gives numbers.
function mockAsset(pkg: string, dir: string, name: string) {
  // Gives a module with a single export, named like the face, whose value is a string that urlOf
  // returns unchanged. The mock prefix matters: Jest hoists the factories below and rejects
  // outside names without it.
  return { [name]: `/assets/node_modules/@expo-google-fonts/${pkg}/${dir}/${name}.ttf` };
}
jest.mock('@expo-google-fonts/schibsted-grotesk/400Regular', () =>
  mockAsset('schibsted-grotesk', '400Regular', 'SchibstedGrotesk_400Regular'),
);
jest.mock('@expo-google-fonts/schibsted-grotesk/600SemiBold', () =>
  mockAsset('schibsted-grotesk', '600SemiBold', 'SchibstedGrotesk_600SemiBold'),
);
jest.mock('@expo-google-fonts/schibsted-grotesk/700Bold', () =>
  mockAsset('schibsted-grotesk', '700Bold', 'SchibstedGrotesk_700Bold'),
);
jest.mock('@expo-google-fonts/schibsted-grotesk/800ExtraBold', () =>
  mockAsset('schibsted-grotesk', '800ExtraBold', 'SchibstedGrotesk_800ExtraBold'),
);
jest.mock('@expo-google-fonts/space-mono/700Bold', () =>
  mockAsset('space-mono', '700Bold', 'SpaceMono_700Bold'),
);

/**
 * Only the two root methods used by these tests are typed.
 */
type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the web build's renderer, untyped here
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
// React warns about updates wrapped in act unless this flag is set.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

it('declares every face at its own weight, from the bundled files', () => {
  const rules = fontFaceCss().split('\n');
  // fontFaceCss drops a face whose file gives no URL, so five lines mean that each file was
  // resolved.
  expect(rules).toHaveLength(5);
  for (const [family, weight] of [
    ['SchibstedGrotesk_400Regular', 400],
    ['SchibstedGrotesk_600SemiBold', 600],
    ['SchibstedGrotesk_700Bold', 700],
    ['SchibstedGrotesk_800ExtraBold', 800],
    ['SpaceMono_700Bold', 700],
  ] as const) {
    const rule = rules.find((line) => line.includes(`font-family:"${family}"`));
    expect(rule).toContain(`font-weight:${weight};`);
    expect(rule).toMatch(new RegExp(`src:url\\(".*${family}\\.ttf.*"\\)`));
    // The address has to stay relative to the site, with no outside host.
    expect(rule).not.toMatch(/https?:/);
  }
});

it('declares the faces exactly as the exported page does, so the page’s rules stand in for them', () => {
  // The capture leaves out the leading slash, so "/assets/a.ttf" becomes "assets/a.ttf", the form
  // handed to exportedFaces. Rules rebuilt from those paths must then equal the script's own text
  // exactly, including order.
  const urls = [...fontFaceCss().matchAll(/src:url\("\/([^"]+)"\)/g)].map((m) => m[1]!);
  expect(fontFaceRules(exportedFaces(urls))).toBe(fontFaceCss());
});

// jsdom has no document.fonts, so loadFonts settles without waiting for files. The first render
// still answers false, because ready changes only after the effect has run.
it('holds until the faces are in the page, then reports ready', async () => {
  const seen: boolean[] = [];
  function Probe() {
    seen.push(useAppFonts());
    return null;
  }
  const root = createRoot(document.createElement('div'));
  await act(async () => root.render(<Probe />));
  expect(seen[0]).toBe(false);
  expect(seen[seen.length - 1]).toBe(true);
  expect(document.getElementById('velmora-fonts')?.textContent).toContain('@font-face');
  act(() => root.unmount());
});

describe('on the exported page, which already carries the rules', () => {
  // React, its renderer and the hook must come from the same module registry; a hook run with
  // another copy of React fails.
  type Modules = {
    fonts: typeof FontsModule;
    react: { act: typeof act };
    createRoot: (container: Element) => Root;
  };
  // Holds the pending requests, each with the function that completes it, so a test decides when a
  // face arrives.
  const loads: { face: string; done: () => void }[] = [];

  // Must run before startScript: the module looks for the style id and calls document.fonts.load
  // while it is being evaluated.
  beforeEach(() => {
    loads.length = 0;
    const style = document.createElement('style');
    style.id = 'velmora-fonts';
    style.textContent = '@font-face{}';
    document.head.replaceChildren(style);
    const load = (face: string) => new Promise<void>((done) => loads.push({ face, done }));
    // Configurable, or the cleanup below could not delete it.
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(document, 'fonts');
    document.head.replaceChildren();
  });

  // A fresh copy of the module reads the page as it is when the script starts.
  function startScript(): Modules {
    let modules: Modules | undefined;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry per case */
      modules = {
        fonts: require('./fonts.web'),
        react: require('react'),
        createRoot: require('react-dom/client').createRoot,
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // The callback has already run by now, but TypeScript cannot see that it assigned the
    // variable.
    return modules!;
  }

  /** A component that reads the hook, drawn once; `seen` holds each answer it got. */
  async function drawProbe({ fonts, react, createRoot }: Modules) {
    const seen: boolean[] = [];
    function Probe() {
      seen.push(fonts.useAppFonts());
      return null;
    }
    const root = createRoot(document.createElement('div'));
    await react.act(async () => root.render(<Probe />));
    return { seen, unmount: () => react.act(() => root.unmount()) };
  }

  it('adds no second set of rules, asks for every face at once and holds until they load', async () => {
    const modules = startScript();
    const { react } = modules;
    // Asked for before anything renders: the preloaded files are already arriving.
    expect(loads.map(({ face }) => face)).toEqual([
      '400 16px "SchibstedGrotesk_400Regular"',
      '600 16px "SchibstedGrotesk_600SemiBold"',
      '700 16px "SchibstedGrotesk_700Bold"',
      '800 16px "SchibstedGrotesk_800ExtraBold"',
      '700 16px "SpaceMono_700Bold"',
    ]);

    const { seen, unmount } = await drawProbe(modules);
    // No face has been completed yet, so the only render so far answers false.
    expect(seen).toEqual([false]);

    await react.act(async () => loads.forEach(({ done }) => done()));
    expect(seen[seen.length - 1]).toBe(true);
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
    // The hook's effect calls loadFonts again and gets the promise already under way, so the count
    // stays at five.
    expect(loads).toHaveLength(5);
    unmount();
  });

  it('draws at once when the faces have loaded before the first render', async () => {
    const modules = startScript();
    // Waiting inside act lets the promise chain set ready before the hook first reads it as its
    // initial state.
    await modules.react.act(async () => loads.forEach(({ done }) => done()));

    const { seen, unmount } = await drawProbe(modules);
    // A single true means there was no blank first render to replace.
    expect(seen).toEqual([true]);
    unmount();
  });
});
