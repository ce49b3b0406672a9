import { SchibstedGrotesk_400Regular } from '@expo-google-fonts/schibsted-grotesk/400Regular';
import { SchibstedGrotesk_600SemiBold } from '@expo-google-fonts/schibsted-grotesk/600SemiBold';
import { SchibstedGrotesk_700Bold } from '@expo-google-fonts/schibsted-grotesk/700Bold';
import { SchibstedGrotesk_800ExtraBold } from '@expo-google-fonts/schibsted-grotesk/800ExtraBold';
import { SpaceMono_700Bold } from '@expo-google-fonts/space-mono/700Bold';
import { useEffect, useState } from 'react';

import { type UseAppFonts } from './fonts.types';
import { FONT_FACES } from './theme';

// The web bundle serves each font file as one of its own assets: nothing comes from outside.
const FILES: Record<string, unknown> = {
  SchibstedGrotesk_400Regular,
  SchibstedGrotesk_600SemiBold,
  SchibstedGrotesk_700Bold,
  SchibstedGrotesk_800ExtraBold,
  SpaceMono_700Bold,
};

// The exported page already carries these rules under this id, with each file preloaded
// (scripts/addFontPreloads.ts); the dev server's page does not, so the script adds them.
const STYLE_ID = 'velmora-fonts';
const LOAD_TIMEOUT_MS = 6000;

function urlOf(asset: unknown): string | null {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object' && asset !== null && 'uri' in asset) {
    const { uri } = asset as { uri: unknown };
    return typeof uri === 'string' ? uri : null;
  }
  return null;
}

/**
 * The @font-face rules of every face. Each rule declares its real weight: a face declared at
 * the default weight but asked for at 700 would be thickened again by the browser.
 */
export function fontFaceCss(): string {
  return FONT_FACES.map(({ family, weight }) => {
    const url = urlOf(FILES[family]);
    if (url === null) return '';
    return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("truetype");font-weight:${weight};font-style:normal;font-display:block}`;
  })
    .filter(Boolean)
    .join('\n');
}

let ready = typeof document === 'undefined';
let loading: Promise<void> | null = null;

function loadFonts(): Promise<void> {
  if (loading) return loading;
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = fontFaceCss();
    document.head.appendChild(style);
  }
  const fonts = document.fonts as FontFaceSet | undefined;
  const all = fonts
    ? Promise.all(FONT_FACES.map(({ family, weight }) => fonts.load(`${weight} 16px "${family}"`)))
    : Promise.resolve();
  // A face that fails or stalls must not hold the app: it then draws in the fallback font.
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, LOAD_TIMEOUT_MS));
  loading = Promise.race([all.then(() => undefined), timeout])
    .catch(() => undefined)
    .then(() => {
      ready = true;
    });
  return loading;
}

// With the rules already in the page the files are on their way: start waiting for them now,
// so the first render may find them drawn.
if (!ready && document.getElementById(STYLE_ID)) void loadFonts();

export const useAppFonts = (() => {
  const [loaded, setLoaded] = useState(ready);
  useEffect(() => {
    if (loaded) return;
    let alive = true;
    void loadFonts().then(() => {
      if (alive) setLoaded(true);
    });
    return () => {
      alive = false;
    };
  }, [loaded]);
  return loaded;
}) satisfies UseAppFonts;
