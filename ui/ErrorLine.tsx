import { View } from 'react-native';

import { useTheme } from './appearance';
import { T } from './T';

/** The one-sentence failure line; read out when it appears or changes. */
export function ErrorLine({ message }: { message: string }) {
  const theme = useTheme();
  return (
    <View
      accessibilityLiveRegion="polite"
      style={{
        marginHorizontal: 16,
        marginTop: 12,
        padding: 12,
        borderRadius: 12,
        backgroundColor: theme.accentSoft,
      }}
    >
      <T variant="smallStrong" tone="danger">
        {message}
      </T>
    </View>
  );
}
