import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';

// The app's five faces, copied beside this app by the benchmark: the page names and preloads
// them, and the first screen waits for them, as the app's does.
const FACES: [family: string, weight: string, file: unknown][] = [
  ['SchibstedGrotesk_400Regular', '400', require('../fonts/SchibstedGrotesk_400Regular.ttf')],
  ['SchibstedGrotesk_600SemiBold', '600', require('../fonts/SchibstedGrotesk_600SemiBold.ttf')],
  ['SchibstedGrotesk_700Bold', '700', require('../fonts/SchibstedGrotesk_700Bold.ttf')],
  ['SchibstedGrotesk_800ExtraBold', '800', require('../fonts/SchibstedGrotesk_800ExtraBold.ttf')],
  ['SpaceMono_700Bold', '700', require('../fonts/SpaceMono_700Bold.ttf')],
];

// Only its web build runs; the phone's is measured for its bytes.
const loaded =
  typeof document === 'undefined'
    ? Promise.resolve()
    : Promise.all(
        FACES.map(([family, weight]) => document.fonts.load(`${weight} 16px "${family}"`)),
      ).catch(() => undefined);

export default function Layout() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void loaded.then(() => setReady(true));
  }, []);
  return ready ? <Stack screenOptions={{ headerShown: false }} /> : null;
}
