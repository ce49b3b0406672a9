import { type ErrorBoundaryProps, router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { reportError } from '@/core/report';
import { brand } from '@/ui/theme';

import { tryAgain } from './tryAgain';

// Drawn in place of the whole app, outside the appearance and the kit: fixed colours and plain
// text, so a fault in either cannot break this screen too.
const TITLE = '#F0EBF7';
const BODY = '#C7B8E0';

/** The root error screen: one report per new error, a way to try again and a way home. */
export function ErrorScreen({ error, retry }: ErrorBoundaryProps) {
  const reported = useRef<Error | null>(null);
  const [where] = useState(tryAgain.whereNow);
  useEffect(() => {
    if (reported.current === error) return;
    reported.current = error;
    reportError('pantalla', error.message, error.stack ?? null);
  }, [error]);

  const goHome = () => {
    try {
      router.replace('/');
    } catch {
      // Without a navigator to move, trying again is all that is left.
    }
    void retry();
  };

  return (
    <View
      style={{
        flex: 1,
        backgroundColor: brand.violetDeep,
        justifyContent: 'center',
        alignItems: 'stretch',
        paddingHorizontal: 24,
        gap: 16,
      }}
    >
      <Text style={{ fontSize: 26, fontWeight: '800', color: TITLE, textAlign: 'center' }}>
        Algo salió mal
      </Text>
      <Text style={{ fontSize: 16, lineHeight: 22, color: BODY, textAlign: 'center' }}>
        Probá de nuevo. Si vuelve a pasar, mandanos una captura.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reintentar"
        onPress={() => tryAgain.run(retry, where)}
        style={({ pressed }) => ({
          minHeight: 56,
          marginTop: 8,
          borderRadius: 16,
          backgroundColor: brand.lime,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: pressed ? 0.82 : 1,
        })}
      >
        <Text style={{ fontSize: 16, fontWeight: '700', color: brand.ink }}>Reintentar</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Volver al inicio"
        onPress={goHome}
        style={{ minHeight: 48, alignItems: 'center', justifyContent: 'center' }}
      >
        <Text style={{ fontSize: 15, fontWeight: '600', color: TITLE }}>Volver al inicio</Text>
      </Pressable>
    </View>
  );
}
