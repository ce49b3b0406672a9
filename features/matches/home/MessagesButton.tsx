import { useRouter } from 'expo-router';
import { type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { badgeCount, useConversations } from '@/features/messages';
import { useTheme } from '@/ui/appearance';
import { MessageIcon } from '@/ui/icons';
import { T } from '@/ui/T';
import { HIT, radius } from '@/ui/theme';

import { badgeText, countedLabel } from './messagesButtonTexts';

const CONVERSATIONS_POLL_MS = 30_000;
const BADGE_SIZE = 20;

export type BadgedButtonProps = {
  label: string;
  count: number;
  onPress: () => void;
  icon: ReactNode;
};

/**
 * A header icon button with the count badge over the icon's upper right corner. The badge is
 * drawn beside the button, not in it, and hidden from screen readers: the button's name keeps the
 * exact count ("Avisos, 12 sin leer"), which a badge showing "9+" inside it would contradict.
 */
export function BadgedButton({ label, count, onPress, icon }: BadgedButtonProps) {
  const theme = useTheme();
  const badge = badgeText(count);
  return (
    <View style={{ width: HIT, height: HIT }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={countedLabel(label, count)}
        onPress={() => {
          haptics.tap();
          onPress();
        }}
        style={({ pressed }) => ({
          width: HIT,
          height: HIT,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: pressed ? 0.7 : 1,
        })}
      >
        {icon}
      </Pressable>
      {badge === null ? null : (
        <View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={{
            position: 'absolute',
            top: 4,
            right: 2,
            minWidth: BADGE_SIZE,
            height: BADGE_SIZE,
            paddingHorizontal: 4,
            borderRadius: radius.pill,
            borderWidth: 2,
            borderColor: theme.bg,
            backgroundColor: theme.accent,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <T variant="smallStrong" tone="onAccent" style={{ fontSize: 11, lineHeight: 13 }}>
            {badge}
          </T>
        </View>
      )}
    </View>
  );
}

/** Opens the messages; its badge counts unread messages and waiting requests. */
export function MessagesButton() {
  const theme = useTheme();
  const router = useRouter();
  // A failed poll keeps the last list, so the count stays as it was.
  const count = badgeCount(useConversations(CONVERSATIONS_POLL_MS).data);
  return (
    <BadgedButton
      label="Mensajes"
      count={count}
      onPress={() => router.push('/mensajes')}
      icon={<MessageIcon color={theme.text} />}
    />
  );
}
