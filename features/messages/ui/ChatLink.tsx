import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useTheme } from '@/ui/appearance';
import { ErrorLine } from '@/ui/ErrorLine';
import { ChevronIcon } from '@/ui/icons';
import { T } from '@/ui/T';
import { HIT, space } from '@/ui/theme';
import { useOneCall } from '@/ui/useOneCall';

import { useOpenGatheringChat } from '../changes';
import { useConversations } from '../queries';
import { isChatOpen } from '../rules';

export type ChatLinkProps = {
  gatheringId: string;
  label: string;
  startsAt: string;
  endsAt?: string | null;
  durationMin?: number | null;
};

function sideText(count: number, exists: boolean): string {
  if (count === 1) return '1 nuevo';
  if (count > 1) return `${count} nuevos`;
  return exists ? 'Abrir' : 'Escribir';
}

/**
 * The row that opens a gathering's chat, or has it made on the first tap. It goes 24 hours after
 * the gathering ends, at the screen's next draw: no timer redraws it.
 */
export function ChatLink({ gatheringId, label, startsAt, endsAt, durationMin }: ChatLinkProps) {
  const theme = useTheme();
  const router = useRouter();
  // Read, never polled: the count moves when another screen refreshes the list.
  const list = useConversations(false).data;
  const openChat = useOpenGatheringChat();
  const { busy, run } = useOneCall();

  if (!isChatOpen(startsAt, endsAt ?? null, durationMin ?? null)) return null;

  const chat = list?.chats.find((item) => item.gathering?.id === gatheringId);
  const count = chat?.unread ?? 0;
  const side = sideText(count, chat !== undefined);
  // What the row shows first, then how many are unread.
  const name = [label, busy ? null : side, count > 0 ? `${count} sin leer` : null]
    .filter((part) => part)
    .join(', ');
  const show = (id: string) => router.push({ pathname: '/mensajes/[id]', params: { id } });

  const onPress = () => {
    haptics.tap();
    if (chat) {
      show(chat.id);
      return;
    }
    let made = '';
    void run(async () => {
      made = (await openChat.mutateAsync(gatheringId)).id;
    }).then((ok) => {
      // Nothing opens once the screen under the link has closed.
      if (ok) show(made);
    });
  };

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onPress}
        style={({ pressed }) => [
          styles.row,
          { borderColor: theme.border, opacity: pressed ? 0.7 : 1 },
        ]}
      >
        {/* The trailing blank keeps the label apart from the count where a browser reads the row as one. */}
        <T variant="bodyStrong" style={styles.label}>
          {label}{' '}
        </T>
        {busy ? (
          <ActivityIndicator color={theme.accent} />
        ) : (
          <T variant="smallStrong" tone="accent">
            {side}
          </T>
        )}
        <ChevronIcon color={theme.accent} />
      </Pressable>
      {openChat.error && !busy ? <ErrorLine message={openChat.error.message} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: HIT + space.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { flex: 1 },
});
