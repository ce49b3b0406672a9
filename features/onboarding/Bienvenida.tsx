/*
 * Lays out the signed-out welcome in two parts: a block that fills the free height and holds the
 * mark and headline at its bottom, and the button with its note beneath. Each part gets its own
 * entrance animation, except the headline, which is still. The button pushes the phone-number
 * screen, so going back returns here.
 */
import { router } from 'expo-router';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Logo } from '@/ui/Logo';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

import { RiseIn, ZoomIn } from './Entrance';

/** The first screen a signed-out person sees: the mark, the promise and one way in. */
export function Bienvenida() {
  // The hero colour is set on the safe-area view itself, so it also fills the inset strips.
  const theme = useTheme();

  return (
    <SafeAreaView edges={['top', 'bottom']} style={{ flex: 1, backgroundColor: theme.hero }}>
      <View style={{ flex: 1, justifyContent: 'flex-end', paddingHorizontal: space.xl }}>
        <ZoomIn style={{ alignSelf: 'flex-start' }}>
          <Logo size={76} />
        </ZoomIn>
        <T variant="display" tone="onHero" style={{ marginTop: space.xl }}>
          {'Encontrá\ntu velmora'}
        </T>
      </View>
      <RiseIn
        style={{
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
      </RiseIn>
    </SafeAreaView>
  );
}
