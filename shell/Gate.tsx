import { View } from 'react-native';

import { Button } from '@/ui/Button';
import { Logo } from '@/ui/Logo';
import { T } from '@/ui/T';
import { brand, space } from '@/ui/theme';

export type GateProps = {
  /** With a message, the sentence and a "Reintentar" button show under the logo. */
  message?: string;
  onRetry?: () => void;
  retrying?: boolean;
};

/** A full screen drawn instead of the stack while the app cannot show anything true yet. */
export function Gate({ message, onRetry, retrying = false }: GateProps) {
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: brand.violetDeep,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: space.xl,
        gap: space.xl,
      }}
    >
      <Logo size={88} />
      {message !== undefined ? (
        <View style={{ alignSelf: 'stretch', gap: space.lg }}>
          <T variant="bodyStrong" tone="onHero" style={{ textAlign: 'center' }}>
            {message}
          </T>
          {onRetry ? (
            <Button label="Reintentar" variant="lime" loading={retrying} onPress={onRetry} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
