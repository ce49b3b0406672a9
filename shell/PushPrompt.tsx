import { useState } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';

import { enablePush, pushAlreadyAsked, pushAvailable } from './push';

/** The card of the match screen that asks, once per phone, whether to tell when it fills. */
export function PushPrompt() {
  const theme = useTheme();
  // Decided at the first draw: answering hides it through its own state, not through a re-read.
  const [shown, setShown] = useState(() => pushAvailable() && !pushAlreadyAsked());
  const [busy, setBusy] = useState(false);

  if (!shown) return null;

  const accept = async () => {
    setBusy(true);
    // The answer is kept by the asked flag; a failure counts as unavailable and hides it too.
    await enablePush().catch(() => 'unavailable' as const);
    setBusy(false);
    setShown(false);
  };

  return (
    <View
      style={{
        backgroundColor: theme.accentSoft,
        borderRadius: radius.lg,
        padding: space.lg,
        gap: space.md,
      }}
    >
      <T variant="bodyStrong" style={{ color: theme.onAccentSoft }}>
        ¿Te avisamos cuando se complete?
      </T>
      <View style={{ flexDirection: 'row', gap: space.sm }}>
        <Button
          label="Ahora no"
          variant="ghost"
          size="md"
          onPress={() => setShown(false)}
          style={{ flex: 1 }}
        />
        <Button
          label="Sí, avisame"
          size="md"
          loading={busy}
          onPress={() => void accept()}
          style={{ flex: 1 }}
        />
      </View>
    </View>
  );
}
