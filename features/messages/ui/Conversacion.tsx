/*
 * Draws one conversation: a scrolling list of messages above a docked area for writing, answering
 * a request or reporting. The conversation is fetched by id, and the chat itself mounts only once
 * there is data. The chat view holds the draft, the message being reported and the report call,
 * because the composer and the report panel take each other's place in the dock. Bubbles change
 * nothing themselves: they hand their message back to the view, which sends it again or opens the
 * panel. Scroll position, area height and the last id marked read live in refs, so updating them
 * draws nothing.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { haptics } from '@/core/haptics';
import { REPORT_REASONS, type ReportReasonCode } from '@/core/schemas';
import { useScreenFocused } from '@/core/useScreenFocused';
import { targetRoute } from '@/shell/noticeRouting';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip, ChipGroup } from '@/ui/Chip';
import { confirm } from '@/ui/confirm';
import { ErrorLine } from '@/ui/ErrorLine';
import { Hex } from '@/ui/Hex';
import { KeyboardDock } from '@/ui/KeyboardDock';
import { dayLabel, firstName, initials, timeLabel } from '@/ui/labels';
import { NotReadyScreen } from '@/ui/NotReadyScreen';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { HIT, radius, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { useOneCall } from '@/ui/useOneCall';

import {
  useLoadOlder,
  useMarkRead,
  useReportMessage,
  useRespondMessageRequest,
  useSendMessage,
} from '../changes';
import { useChat } from '../queries';
import { conversationTitle, didNotSend, isLocal, newClientId } from '../rules';
import { type ChatData, type ChatMessage, type ConversationItem } from '../schemas';

const BOTTOM_SLACK = 120;
const INPUT_MIN = HIT;
const INPUT_MAX = 132;
/**
 * Caps the text in the box before it is trimmed, so the body sent from there can be shorter than
 * this but not longer.
 */
const BODY_MAX = 1000;
const LONG_PRESS_MS = 350;

// The message report offers every reason but the one about profiles.
const MESSAGE_REASONS = REPORT_REASONS.filter((reason) => reason.code !== 'falso');

/** A sent message keeps its row when the saved copy replaces the local one. */
export function rowKey(message: ChatMessage): string {
  // The prefixes keep the two kinds of id apart: client id "12" gives c-12 and saved id 12 gives
  // m-12. Other people's messages, and own ones without a client id, go by the saved id.
  return message.mine && message.client_id ? `c-${message.client_id}` : `m-${message.id}`;
}

function sameDay(a: string, b: string): boolean {
  // Days are compared in the device's time zone, not in UTC. In Buenos Aires (UTC-3), 02:00Z and
  // 04:00Z of 12 March are 23:00 on the 11th and 01:00 on the 12th, so they count as different
  // days.
  return new Date(a).toDateString() === new Date(b).toDateString();
}

/** The highest saved id of someone else's messages: what marking read reaches. */
function newestOfOthers(messages: readonly ChatMessage[]): number | null {
  // Compares ids rather than positions, so the order of the array does not matter. With own
  // message 9 and others' 7 and 5 the result is 7; with no saved message from others it stays
  // null.
  let newest: number | null = null;
  for (const m of messages) {
    if (!m.mine && !isLocal(m) && (newest === null || m.id > newest)) newest = m.id;
  }
  return newest;
}

/** One conversation; its messages stay on screen when a later poll fails. */
export function Conversacion({ id }: { id: string }) {
  const chat = useChat(id);
  // Returning here keeps ChatView free of a missing-data case: its hooks and refs start with a
  // loaded conversation.
  if (!chat.data) {
    return (
      <NotReadyScreen
        title="Mensajes"
        error={chat.error ? chat.error.message : null}
        loading="Cargando…"
      />
    );
  }
  return <ChatView id={id} data={chat.data} />;
}

/** Where the top bar's right control leads: the person's profile or the gathering. */
function Peer({ conversation }: { conversation: ConversationItem }) {
  // A person takes precedence over a gathering, and a conversation with neither gets no control.
  const theme = useTheme();
  const router = useRouter();
  const { person, gathering } = conversation;
  if (person) {
    return (
      <Pressable
        accessibilityRole="button"
        // The avatar's initials are what it shows: they come first.
        accessibilityLabel={`${initials(person.name)} · Ver el perfil de ${person.name}`}
        hitSlop={8}
        onPress={() => router.push({ pathname: '/jugador/[id]', params: { id: person.id } })}
      >
        <Hex name={person.name} size={32} />
      </Pressable>
    );
  }
  const route = gathering
    ? targetRoute({ type: 'gathering', id: gathering.id, kind: gathering.kind })
    : null;
  // Covers two cases: a conversation without a gathering, and a gathering for which targetRoute
  // gives no route.
  if (!route) return null;
  return (
    <Pressable
      accessibilityRole="button"
      // The visible word first, then where it leads.
      accessibilityLabel="Ver la convocatoria"
      hitSlop={8}
      onPress={() => router.push(route)}
      style={styles.peer}
    >
      <T variant="bodyStrong" style={{ color: theme.accent }}>
        Ver
      </T>
    </Pressable>
  );
}

/**
 * The loaded conversation. It owns the calls for sending, marking read, loading older messages and
 * reporting, and passes callbacks down to the bubbles and the dock.
 */
export function ChatView({ id, data }: { id: string; data: ChatData }) {
  const theme = useTheme();
  const focused = useScreenFocused();
  const send = useSendMessage(id);
  const markRead = useMarkRead(id);
  const older = useLoadOlder(id);
  // Held here and not in ReportPanel, because the thanks line above the composer reads its success
  // after the panel has gone.
  const report = useReportMessage();
  // Held here and not in Composer: opening the report panel unmounts the composer, and the draft
  // has to be there when the panel closes.
  const [text, setText] = useState('');
  // Null shows the composer; a message shows the report panel for it.
  const [reporting, setReporting] = useState<ChatMessage | null>(null);
  const list = useRef<FlashListRef<ChatMessage>>(null);
  // Starts true because the list first renders from the bottom, before any scroll event has come.
  const atBottom = useRef(true);
  // Starts at 0 so that the first layout cannot look like the area shrinking.
  const areaHeight = useRef(0);
  const marked = useRef(0);

  const { conversation, messages } = data;
  const gathering = conversation.kind === 'convocatoria';
  const newest = newestOfOthers(messages);
  const unread = conversation.unread;
  // The effect below depends on this function alone, not on the whole mutation object, which
  // changes as the call progresses.
  const mark = markRead.mutate;

  // Once per newest message of others in this view; a failed mark is not tried again.
  useEffect(() => {
    // The ref moves before the call, so a redraw while the call is under way does not send it
    // twice. With newest 12, the first focused run stores 12, later runs with 12 stop here, and 15
    // gets through. Without focus nothing is stored, so coming back to the screen runs the check
    // again. With no unread messages the ref still moves, but nothing is sent.
    if (!focused || newest === null || newest <= marked.current) return;
    marked.current = newest;
    if (unread > 0) mark(newest);
  }, [focused, newest, unread, mark]);

  const onSend = () => {
    // Blank text, or a conversation closed to writing, leaves the draft as it is. Otherwise the
    // box empties at once, without waiting for the answer; a message that did not go out is
    // retried from its bubble.
    const body = text.trim();
    if (body === '' || !conversation.can_write) return;
    setText('');
    send.mutate({ body, clientId: newClientId() });
  };

  // Taken out of their mutation objects so the callbacks below change only when these functions
  // do.
  const sendAgain = send.mutate;
  const resetReport = report.reset;
  const retry = useCallback(
    (m: ChatMessage) => {
      haptics.tap();
      // Reusing the client id keeps the row key of the first attempt, so the retry stays the same
      // row. A new id is made only when the message has none.
      sendAgain({ body: m.body, clientId: m.client_id || newClientId() });
    },
    [sendAgain],
  );
  const startReport = useCallback(
    (m: ChatMessage) => {
      haptics.confirm();
      // Clears the outcome of the previous report; otherwise its error would show in the panel
      // opened for this message.
      resetReport();
      setReporting(m);
    },
    [resetReport],
  );

  // Depends on messages because each bubble needs the one before it to decide on the day heading
  // and the name. At index 0 the lookup gives undefined, which becomes null.
  const renderItem = useCallback(
    ({ item, index }: { item: ChatMessage; index: number }) => (
      <Bubble
        message={item}
        previous={messages[index - 1] ?? null}
        gathering={gathering}
        onRetry={retry}
        onReport={startReport}
      />
    ),
    [messages, gathering, retry, startReport],
  );

  const onStartReached = () => {
    // The list can reach its start again while a page is still loading; the pending check keeps
    // that from asking for a second one.
    if (data.hasOlder && !older.isPending) older.mutate();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    // Near the end counts as the end. With content 2000 high and a window of 600, any offset from
    // 1280 up is at the bottom, since 1280 + 600 = 2000 - 120.
    atBottom.current =
      contentOffset.y + layoutMeasurement.height >= contentSize.height - BOTTOM_SLACK;
  };

  // The keyboard opening, or the dock growing, would hide the newest messages.
  const onLayout = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    // Only a shrinking area scrolls, and only for a reader already at the end: going from 700 to
    // 420 brings the last message back into view, while someone reading older messages stays put.
    // The scroll waits a frame so the list can take its new height first.
    if (height < areaHeight.current && atBottom.current) {
      requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
    }
    areaHeight.current = height;
  };

  // The layout handler sits on the list's wrapper, which gets the height left over by the top bar,
  // the error line and the dock. That is how a taller dock shows up as a smaller area.
  return (
    <Screen>
      <TopBar
        title={conversationTitle(conversation)}
        right={<Peer conversation={conversation} />}
      />
      <View testID="chat-area" style={styles.list} onLayout={onLayout}>
        <FlashList
          ref={list}
          data={messages}
          renderItem={renderItem}
          keyExtractor={rowKey}
          maintainVisibleContentPosition={{
            startRenderingFromBottom: true,
            autoscrollToBottomThreshold: 0.2,
          }}
          onStartReached={onStartReached}
          onStartReachedThreshold={0.3}
          onScroll={onScroll}
          scrollEventThrottle={64}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          ListEmptyComponent={
            <T variant="small" tone="muted" style={styles.centred}>
              Todavía nadie escribió.
            </T>
          }
        />
      </View>
      {send.error ? <ErrorLine message={send.error.message} /> : null}
      <KeyboardDock
        padBottom={space.sm}
        style={[styles.dock, { borderTopColor: theme.border, backgroundColor: theme.bg }]}
      >
        {reporting ? (
          <ReportPanel message={reporting} report={report} onClose={() => setReporting(null)} />
        ) : (
          <>
            {report.isSuccess ? (
              <T variant="small" tone="success" style={styles.centred}>
                Gracias. Lo vamos a revisar.
              </T>
            ) : null}
            <Composer
              id={id}
              conversation={conversation}
              text={text}
              onChangeText={setText}
              onSend={onSend}
            />
          </>
        )}
      </KeyboardDock>
    </Screen>
  );
}

type BubbleProps = {
  message: ChatMessage;
  /**
   * Null for the first loaded message, which therefore gets a day heading.
   */
  previous: ChatMessage | null;
  /**
   * True when the conversation's kind is convocatoria; only then do bubbles carry the sender's
   * name.
   */
  gathering: boolean;
  onRetry: (m: ChatMessage) => void;
  onReport: (m: ChatMessage) => void;
};

/**
 * One message. Whether a copy did not go out is worked out as it draws: no timer redraws it when
 * its 20 seconds pass.
 */
export function Bubble({ message, previous, gathering, onRetry, onReport }: BubbleProps) {
  const theme = useTheme();
  const local = isLocal(message);
  const failed = didNotSend(message);
  const newDay = !previous || !sameDay(previous.created_at, message.created_at);
  // Names the first message of each run by one sender, and starts over each day. For Ana, Ana,
  // Beto on one day the first and third are named; if Ana writes again after midnight she is named
  // again. Own messages are not named.
  const named = gathering && !message.mine && (newDay || previous?.sender.id !== message.sender.id);
  // Failure is tested before local, so a copy that is both reads as not sent rather than still
  // sending.
  const status = failed
    ? 'No salió · tocá para reintentar'
    : local
      ? 'Enviando…'
      : timeLabel(message.created_at);
  // A report carries the message's saved id, so a local copy cannot be reported, nor can an own
  // message.
  const reportable = !message.mine && !local;
  const who = message.mine ? 'Vos' : message.sender.name;
  // With a visible "Ana" for Ana López, the label reads "Ana: hola. 10:00. Ana López". Without the
  // visible name, or when the first name is the whole name, it is "Ana López: hola. 10:00".
  const shownName = firstName(message.sender.name);
  // The visible text first: a shown first name that is not the full one leads the label.
  const label =
    named && shownName !== who
      ? `${shownName}: ${message.body}. ${status}. ${who}`
      : `${who}: ${message.body}. ${status}`;

  // The light-on-accent text goes with the accent fill. A failed own message gets the alternate
  // surface instead, so its text must return to the default tone.
  const own = message.mine && !failed;
  const fill = failed ? theme.surfaceAlt : message.mine ? theme.accent : theme.surface;
  const tone = own ? 'onAccent' : 'default';

  // Tapping works only on a failed message and holding only on a reportable one; a bubble with
  // neither gets no button role. A copy still being sent is drawn at 0.7 opacity.
  return (
    <View style={styles.item}>
      {newDay ? (
        <T variant="caption" tone="muted" style={styles.centred}>
          {dayLabel(message.created_at)}
        </T>
      ) : null}
      <Pressable
        accessibilityRole={failed || reportable ? 'button' : undefined}
        accessibilityLabel={label}
        accessibilityHint={
          failed ? 'Reintentar' : reportable ? 'Mantené apretado para denunciar' : undefined
        }
        onPress={failed ? () => onRetry(message) : undefined}
        onLongPress={reportable ? () => onReport(message) : undefined}
        delayLongPress={LONG_PRESS_MS}
        style={[
          styles.bubble,
          message.mine ? styles.mine : [styles.theirs, { borderColor: theme.border }],
          { backgroundColor: fill, opacity: local && !failed ? 0.7 : 1 },
        ]}
      >
        {named ? (
          <T variant="smallStrong" tone="accent">
            {shownName}{' '}
          </T>
        ) : null}
        {/* The trailing blank keeps the words apart where a browser reads the bubble as one. */}
        <T tone={tone}>{message.body} </T>
        <T
          variant="small"
          tone={failed ? 'danger' : own ? 'onAccent' : 'muted'}
          style={styles.status}
        >
          {status}
        </T>
      </Pressable>
    </View>
  );
}

type ComposerProps = {
  /**
   * Used only to answer a message request; sending goes through onSend.
   */
  id: string;
  conversation: ConversationItem;
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
};

/** Why the viewer cannot write here, the first reason that applies. */
function closedLine(c: ConversationItem): string {
  // The order matters: a request still waiting is also one-to-one, so testing the kind first would
  // say the account is gone. After that, anything but a cancelled gathering gets the 24-hour line,
  // including a conversation without gathering details.
  if (c.state === 'request_sent') return 'Le llegó como solicitud. Cuando acepte, siguen hablando.';
  if (c.kind === 'personas') return 'Esta cuenta ya no está.';
  if (c.gathering?.status !== 'cancelled') return 'El chat se cerró 24 h después de jugar.';
  return 'Se canceló: el chat ya no se escribe.';
}

/** The bottom area: a request's two answers, why it is closed, or the writing area. */
export function Composer({ id, conversation, text, onChangeText, onSend }: ComposerProps) {
  const theme = useTheme();
  const router = useRouter();
  const respond = useRespondMessageRequest(id);
  const { busy, run } = useOneCall();
  // Follows the height of the typed text between the two limits: content 200 high gives a box of
  // 132.
  const [height, setHeight] = useState(INPUT_MIN);

  // Tested before can_write, so a received request shows its two answers whatever that flag says.
  if (conversation.state === 'request_received') {
    const first = conversation.person ? firstName(conversation.person.name) : '';
    // Nothing is sent until the dialog is confirmed, and the screen is left only after the call
    // succeeds; on failure it stays, with the error under the buttons. A chat opened with no
    // screen behind it has nothing to go back to, so the message list replaces it.
    const reject = () =>
      void confirm(
        '¿Rechazar el mensaje?',
        `No te llega nada más de ${first}. No le avisamos.`,
        'Rechazar',
      ).then(async (ok) => {
        if (!ok) return;
        haptics.warning();
        if (!(await run(() => respond.mutateAsync(false)))) return;
        if (router.canGoBack()) router.back();
        else router.replace('/mensajes');
      });
    // Accepting does not navigate. The buttons stay until the conversation's state is no longer
    // request_received.
    const accept = () => {
      haptics.confirm();
      void run(() => respond.mutateAsync(true));
    };
    return (
      <View style={styles.composer}>
        <T variant="bodyStrong" style={styles.centred}>
          {`${first} te quiere escribir`}
        </T>
        <View style={styles.answers}>
          <Button
            label="Rechazar"
            variant="secondary"
            size="md"
            disabled={busy}
            onPress={reject}
            style={styles.answer}
          />
          <Button label="Aceptar" size="md" loading={busy} onPress={accept} style={styles.answer} />
        </View>
        {respond.error && !busy ? <ErrorLine message={respond.error.message} /> : null}
      </View>
    );
  }

  // A sent request can end up here or in the writing area below: without can_write it gets the
  // waiting line, with it the note about the first message.
  if (!conversation.can_write) {
    return (
      <T variant="small" tone="muted" style={[styles.centred, styles.composer]}>
        {closedLine(conversation)}
      </T>
    );
  }

  return (
    <View style={styles.composer}>
      {conversation.state === 'request_sent' ? (
        <T variant="small" tone="muted" style={styles.centred}>
          Tu primer mensaje le llega como solicitud.
        </T>
      ) : null}
      <View style={styles.writing}>
        <TextInput
          value={text}
          onChangeText={onChangeText}
          placeholder="Mensaje"
          accessibilityLabel="Mensaje"
          placeholderTextColor={theme.textMuted}
          multiline
          maxLength={BODY_MAX}
          // The content's height counts the padding: adding to it would feed the box back.
          onContentSizeChange={(e) =>
            setHeight(Math.min(INPUT_MAX, Math.max(INPUT_MIN, e.nativeEvent.contentSize.height)))
          }
          style={[
            styles.input,
            {
              height,
              borderColor: theme.border,
              backgroundColor: theme.surface,
              color: theme.text,
            },
          ]}
        />
        <Button label="Enviar" size="md" disabled={text.trim() === ''} onPress={onSend} />
      </View>
    </View>
  );
}

type ReportProps = {
  message: ChatMessage;
  /**
   * The same mutation object ChatView holds, so its error shows here and its success is read there
   * after closing.
   */
  report: ReturnType<typeof useReportMessage>;
  onClose: () => void;
};

/** Reporting one message in place of the composer; anonymous, read by a person. */
export function ReportPanel({ message, report, onClose }: ReportProps) {
  // Null until a reason is picked, which keeps the submit button disabled.
  const [reason, setReason] = useState<ReportReasonCode | null>(null);
  const { busy, run } = useOneCall();
  const first = firstName(message.sender.name);
  const send = () => {
    if (!reason) return;
    // The panel closes only on success. On failure it stays open with the chosen reason, and the
    // error appears once the call is no longer busy.
    void run(() => report.mutateAsync({ messageId: message.id, reason, detail: null })).then(
      (ok) => {
        if (!ok) return;
        haptics.success();
        onClose();
      },
    );
  };
  return (
    <View style={styles.composer}>
      <T variant="bodyStrong">{`¿Qué pasa con este mensaje de ${first}?`}</T>
      <ChipGroup choice="one" label="Motivo">
        {MESSAGE_REASONS.map((r) => (
          <Chip
            key={r.code}
            label={r.label}
            selected={reason === r.code}
            onPress={() => setReason(r.code)}
          />
        ))}
      </ChipGroup>
      <T variant="small" tone="muted">
        {`Es anónima: ${first} no sabe quién la hizo. La revisa una persona.`}
      </T>
      {report.error && !busy ? <ErrorLine message={report.error.message} /> : null}
      <View style={styles.answers}>
        <Button
          label="Cancelar"
          variant="secondary"
          size="md"
          onPress={onClose}
          style={styles.answer}
        />
        <Button
          label="Denunciar"
          size="md"
          loading={busy}
          disabled={reason === null}
          onPress={send}
          style={styles.answer}
        />
      </View>
    </View>
  );
}

/**
 * The composer style also lays out the closed line, the request answers and the report panel, and
 * answers/answer split the button row evenly in the last two, so a change here moves all of them.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: space.lg, paddingVertical: space.sm },
  centred: { textAlign: 'center' },
  peer: { minHeight: HIT, justifyContent: 'center' },
  item: { gap: space.xs, paddingVertical: space.xs },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.lg,
    gap: 2,
  },
  mine: { alignSelf: 'flex-end' },
  theirs: { alignSelf: 'flex-start', borderWidth: StyleSheet.hairlineWidth },
  status: { alignSelf: 'flex-end' },
  dock: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
  },
  composer: { gap: space.sm },
  answers: { flexDirection: 'row', gap: space.sm },
  answer: { flex: 1 },
  writing: { flexDirection: 'row', alignItems: 'flex-end', gap: space.sm },
  input: {
    flex: 1,
    borderWidth: 1.5,
    borderRadius: radius.lg,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    fontSize: 16,
  },
});
