import { act, type ReactNode } from 'react';

import { fontFaceCss, useAppFonts } from './fonts.web';

// The web bundler turns each font file into the URL of a bundled asset; jest gives numbers.
function mockAsset(pkg: string, dir: string, name: string) {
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

type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the web build's renderer, untyped here
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

it('declares every face at its own weight, from the bundled files', () => {
  const rules = fontFaceCss().split('\n');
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
    expect(rule).not.toMatch(/https?:/);
  }
});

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
