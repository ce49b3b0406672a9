/*
 * Shows the player's conversations as one flat list with two tabs, chats and requests. Data comes
 * from one query; the chosen tab picks which of its arrays becomes list items, and rows and
 * headings are told apart by the item's type. The tab is the only local state, so everything else
 * is worked out again on each render. Pressing a row pushes that conversation's route with its id.
 */
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { Chip, ChipGroup } from '@/ui/Chip';
import { Empty } from '@/ui/Empty';
import { ErrorLine } from '@/ui/ErrorLine';
import { Hex } from '@/ui/Hex';
import { messageTimeLabel } from '@/ui/labels';
import { rowStyles } from '@/ui/rowStyles';
import { Screen } from '@/ui/Screen';
import { SectionTitle } from '@/ui/SectionTitle';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { useConversations } from '../queries';
import { conversationTitle, previewLine } from '../rules';
import { type ConversationItem, type ConversationList } from '../schemas';

/**
 * Ten seconds in milliseconds, handed to useConversations as its argument.
 */
const LIST_POLL_MS = 10_000;
/**
 * The highest count a pill spells out: 99 reads "99" and 100 reads "99+". The accessibility label
 * on the pill is built from the uncapped number.
 */
const PILL_CAP = 99;

/**
 * Which tab is showing. It is also the extraData of the list, so switching tabs is a change
 * FlashList sees even if the items look alike.
 */
type Shown = 'chats' | 'requests';

/**
 * One entry of the flat list, heading or conversation. The type field chooses what renderItem
 * draws and is what getItemType returns, so a recycled heading cell is not reused for a
 * conversation row. Keys must be unique across both variants, because keyExtractor reads them
 * without looking at the type.
 */
type Item =
  | { type: 'section'; key: string; label: string; right?: string }
  | { type: 'chat'; key: string; chat: ConversationItem };

/**
 * The conversation's own id is the key, so a row keeps its identity when a fresh list puts it in
 * another position.
 */
const chatItem = (chat: ConversationItem): Item => ({ type: 'chat', key: chat.id, chat });

/** The chats view: gathering chats under "Partidos", then the one-to-one chats. */
function chatsItems(chats: readonly ConversationItem[]): Item[] {
  // Both filters keep the incoming order, so the rows of each group stand as the list delivered
  // them; nothing here sorts.
  const gatherings = chats.filter((c) => c.kind === 'convocatoria');
  const people = chats.filter((c) => c.kind === 'personas');
  const items: Item[] = [];
  // Headings depend on there being gatherings. One gathering and two people give five items:
  // heading, row, heading, row, row. No gatherings and two people give just the two rows, with no
  // heading at all.
  if (gatherings.length > 0) {
    items.push({ type: 'section', key: 's-partidos', label: 'Partidos', right: '24 h' });
    items.push(...gatherings.map(chatItem));
    // Pushed before the people's rows below, and only when there are some, so that "Personas"
    // never heads an empty group.
    if (people.length > 0) items.push({ type: 'section', key: 's-personas', label: 'Personas' });
  }
  items.push(...people.map(chatItem));
  return items;
}

/**
 * An undefined list, as before the first load, gives no items; the screen tells that apart from a
 * loaded but empty list by looking at the list itself. Requests get no headings and keep their
 * order.
 */
function itemsOf(view: Shown, list: ConversationList | undefined): Item[] {
  if (!list) return [];
  return view === 'chats' ? chatsItems(list.chats) : list.requests.map(chatItem);
}

/** The unread count on its pill; its own cap, above the home button's. */
const pillText = (unread: number) => (unread > PILL_CAP ? `${PILL_CAP}+` : String(unread));

/** One conversation: who or where, the last message and when, and how many are new. */
export function ConversationRow({
  chat,
  onPress,
}: {
  chat: ConversationItem;
  onPress: (id: string) => void;
}) {
  const theme = useTheme();
  const title = conversationTitle(chat);
  // Emphasis for the preview line: something unread, or a request received, which stands out even
  // with an unread count of zero.
  const strong = chat.unread > 0 || chat.state === 'request_received';
  const preview = previewLine(chat);
  // A conversation without a last message falls back to updated_at, so the time column always has
  // a date to format.
  const time = messageTimeLabel(chat.last_message?.created_at ?? chat.updated_at);
  // Null when nothing is unread, which leaves the pill out instead of showing a zero.
  const pill = chat.unread > 0 ? pillText(chat.unread) : null;
  return (
    <Pressable
      // Named by what it shows; the pill reads out the full count.
      accessibilityRole="button"
      onPress={() => onPress(chat.id)}
      style={({ pressed }) => [
        rowStyles.row,
        {
          backgroundColor: pressed ? theme.surfaceAlt : theme.surface,
          borderBottomColor: theme.border,
        },
      ]}
    >
      {chat.person ? (
        <Hex name={chat.person.name} category={chat.person.category} size={44} />
      ) : (
        <Hex name={chat.gathering?.club ?? title} size={44} />
      )}
      <View style={rowStyles.body}>
        <T variant="bodyStrong" numberOfLines={1}>
          {title}
        </T>
        <T
          variant={strong ? 'smallStrong' : 'small'}
          tone={strong ? 'default' : 'muted'}
          numberOfLines={1}
        >
          {preview}
        </T>
      </View>
      <View style={styles.side}>
        <T variant="small" tone="muted">
          {time}
        </T>
        {pill ? (
          <View
            accessible
            accessibilityLabel={`${chat.unread} sin leer`}
            style={[styles.pill, { backgroundColor: theme.accent }]}
          >
            <T variant="smallStrong" tone="onAccent" style={styles.pillText}>
              {pill}
            </T>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The player's conversations: the chats, and apart the requests of people not played with. */
export function Mensajes() {
  const router = useRouter();
  const query = useConversations(LIST_POLL_MS);
  // Undefined until data has arrived. The error line needs both an error and no list, so a failed
  // refresh leaves the conversations already on screen in place without a message.
  const list = query.data;
  const [view, setView] = useState<Shown>('chats');
  // Kept stable because renderItem depends on it; a new function on each render would give
  // FlashList a new renderItem each time as well.
  const open = useCallback(
    (id: string) => router.push({ pathname: '/mensajes/[id]', params: { id } }),
    [router],
  );
  const renderItem = useCallback(
    ({ item }: { item: Item }) =>
      item.type === 'section' ? (
        <SectionTitle
          label={item.label}
          right={
            item.right ? (
              <T variant="small" tone="muted">
                {item.right}
              </T>
            ) : undefined
          }
        />
      ) : (
        <ConversationRow chat={item.chat} onPress={open} />
      ),
    [open],
  );

  // The number on the tab comes from requests_count, not from the length of the requests array,
  // and reads as zero before the list arrives.
  const requests = list?.requests_count ?? 0;
  const items = itemsOf(view, list);
  // The explanation heads the requests tab only when it has rows; with none, the empty state
  // stands alone.
  const note =
    view === 'requests' && list && list.requests.length > 0 ? (
      <T variant="small" tone="muted" style={styles.note}>
        De gente con la que no jugaste. Si contestás, pasa a Chats.
      </T>
    ) : null;

  return (
    <Screen>
      <TopBar title="Mensajes" />
      <View style={styles.chips}>
        <ChipGroup choice="tab" label="Mensajes">
          <Chip label="Chats" selected={view === 'chats'} onPress={() => setView('chats')} />
          <Chip
            label={requests > 0 ? `Solicitudes · ${requests}` : 'Solicitudes'}
            selected={view === 'requests'}
            onPress={() => setView('requests')}
          />
        </ChipGroup>
      </View>
      {query.error && !list ? <ErrorLine message={query.error.message} /> : null}
      <FlashList
        data={items}
        extraData={view}
        renderItem={renderItem}
        keyExtractor={(item) => item.key}
        getItemType={(item) => item.type}
        ListHeaderComponent={note}
        ListEmptyComponent={
          list ? (
            <Empty title={view === 'chats' ? 'Sin mensajes todavía' : 'Sin solicitudes'} />
          ) : null
        }
      />
    </Screen>
  );
}

/**
 * The pill's minimum width equals its height, so a single digit sits in a shape as wide as it is
 * tall, while a longer text such as "99+" can stretch it sideways.
 */
const styles = StyleSheet.create({
  chips: { paddingHorizontal: space.lg, paddingBottom: space.sm },
  note: { paddingHorizontal: space.lg, paddingVertical: space.sm },
  side: { alignItems: 'flex-end', gap: space.xs },
  pill: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: 12, lineHeight: 14 },
});
