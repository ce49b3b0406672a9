import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from './appearance';
import { confirmStore } from './confirmStore';
import { T } from './T';
import { HIT, radius, space } from './theme';

function DialogButton({
  label,
  tone,
  onPress,
}: {
  label: string;
  tone: 'default' | 'danger';
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        minHeight: HIT,
        paddingHorizontal: space.lg,
        borderRadius: radius.md,
        borderWidth: 1.5,
        borderColor: theme.border,
        backgroundColor: tone === 'danger' ? 'transparent' : theme.surface,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.82 : 1,
      })}
    >
      <T variant="button" tone={tone}>
        {label}
      </T>
    </Pressable>
  );
}

const TITLE_ID = 'confirm-title';
const MESSAGE_ID = 'confirm-message';

/** The web build's confirmation dialog; mounted once by the root layout. No haptics. */
export function ConfirmHost() {
  const theme = useTheme();
  const request = useSyncExternalStore(
    confirmStore.subscribe,
    confirmStore.current,
    confirmStore.current,
  );
  useEffect(() => confirmStore.hostMounted(), []);
  if (!request) return null;
  return (
    // An overlay over the whole app (the host sits last in the root layout). Only the two buttons
    // close it: the scrim takes taps and does nothing with them.
    <View
      style={[
        StyleSheet.absoluteFill,
        {
          zIndex: 1000,
          backgroundColor: theme.scrim,
          alignItems: 'center',
          justifyContent: 'center',
          padding: space.xl,
        },
      ]}
    >
      <View
        // A dialog that asks: named by its title, described by its message.
        role="alertdialog"
        aria-modal
        aria-labelledby={TITLE_ID}
        aria-describedby={MESSAGE_ID}
        style={{
          width: '100%',
          maxWidth: 420,
          backgroundColor: theme.surface,
          borderRadius: radius.xl,
          padding: space.xl,
          gap: space.md,
        }}
      >
        <T variant="heading" nativeID={TITLE_ID}>
          {request.title}
        </T>
        <T tone="muted" nativeID={MESSAGE_ID}>
          {request.message}
        </T>
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm }}>
          <DialogButton label="Volver" tone="default" onPress={() => confirmStore.answer(false)} />
          <DialogButton
            label={request.confirmLabel}
            tone="danger"
            onPress={() => confirmStore.answer(true)}
          />
        </View>
      </View>
    </View>
  );
}
