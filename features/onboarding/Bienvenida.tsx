import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Platform, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Logo } from '@/ui/Logo';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

const useNativeDriver = Platform.OS !== 'web';

/** The first screen a signed-out person sees: the mark, the promise and one way in. */
export function Bienvenida() {
  const theme = useTheme();
  const [zoom] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(0));
  const [lift] = useState(() => rise.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }));

  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.spring(zoom, { toValue: 1, damping: 11, stiffness: 140, useNativeDriver }),
      Animated.timing(rise, { toValue: 1, delay: 180, duration: 420, useNativeDriver }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [zoom, rise]);

  return (
    <SafeAreaView edges={['top', 'bottom']} style={{ flex: 1, backgroundColor: theme.hero }}>
      <View style={{ flex: 1, justifyContent: 'flex-end', paddingHorizontal: space.xl }}>
        <Animated.View style={{ transform: [{ scale: zoom }], alignSelf: 'flex-start' }}>
          <Logo size={76} />
        </Animated.View>
        <T variant="display" tone="onHero" style={{ marginTop: space.xl }}>
          {'Encontrá\ntu velmora'}
        </T>
      </View>
      <Animated.View
        style={{
          opacity: rise,
          transform: [{ translateY: lift }],
          paddingHorizontal: space.xl,
          paddingTop: space.xxl,
          paddingBottom: space.xl,
          gap: space.md,
        }}
      >
        <Button
          variant="lime"
          size="lg"
          label="Entrar con tu número"
          onPress={() => router.push('/ingreso')}
        />
        <T variant="small" tone="onHeroMuted" style={{ textAlign: 'center' }}>
          Te mandamos un código por WhatsApp.
        </T>
      </Animated.View>
    </SafeAreaView>
  );
}
