/*
 * Runs the assistant's chat, from the greeting through questions and answers to the shortcuts that
 * lead out of it. A question from the field or a suggestion passes through ask, which appends it,
 * waits for askZarpi and appends the reply. Whether the conversation is closed, and whether
 * suggestions show, is worked out from the last message on each render instead of being stored.
 * Two refs back up the state where async code needs the present value: one for a question under
 * way, one for the screen still being open.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useTheme } from '@/ui/appearance';
import { CloseIcon } from '@/ui/icons';
import { KeyboardDock } from '@/ui/KeyboardDock';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { brand, radius, space } from '@/ui/theme';

import { Answer, bubbleShape } from './Answer';
import {
  askZarpi,
  closesConversation,
  ZARPI_GREETING,
  ZARPI_MAX_QUESTION,
  ZARPI_SUGGESTIONS,
  type ZarpiMessage,
  type ZarpiShortcut,
} from './api';
import { isAppRoute } from './routes';
import { ZarpiFace } from './ZarpiFace';

export type ZarpiScreenProps = {
  /** The id of the screen the assistant was opened from, or empty. */
  desde: string;
};

/**
 * Counts without the outer spaces: " a " is 1 and too short, "ab" is 2 and enough. Both the button
 * and ask rely on it.
 */
const sendable = (text: string) => text.trim().length >= 2;

/** The assistant's chat. The conversation lives only while the screen is open. */
export function ZarpiScreen({ desde }: ZarpiScreenProps) {
  const theme = useTheme();
  const router = useRouter();
  // The greeting is an ordinary first answer, so the suggestions show from the start by the same
  // rule as after any other answer.
  const [messages, setMessages] = useState<ZarpiMessage[]>([
    { from: 'zarpi', answer: ZARPI_GREETING },
  ]);
  const [input, setInput] = useState('');
  const [waiting, setWaiting] = useState(false);
  // The state lags a render behind: a second send in the same moment must see the first.
  const waitingRef = useRef(false);
  // A ref, because ask reads it after its await, when the values it captured from its render may
  // be out of date.
  const open = useRef(true);
  const scroll = useRef<ScrollView>(null);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as Strict Mode does in development. Without it the ref would stay false and each
    // answer would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const last = messages[messages.length - 1];
  // Closing is final for this screen: ask then refuses to add anything, so the closing answer
  // remains the last message.
  const closed = last?.from === 'zarpi' && closesConversation(last.answer);
  // While a question waits, the last message is the player's, and the suggestions are hidden.
  const showSuggestions = last?.from === 'zarpi' && !waiting && !closed;
  // Drives only the look and the disabled state of the send button; ask makes its own checks,
  // since the keyboard's send key and the suggestions do not pass through the button.
  const canSend = !waiting && !closed && sendable(input);

  // Takes the text as an argument so that the field and the suggestions share one path. Either way
  // the field is emptied, so pressing a suggestion also discards a half-typed question.
  const ask = async (raw: string) => {
    const question = raw.trim();
    // Reads the ref and not `waiting`: two presses before the next render would both see `waiting`
    // as false, and two questions would go out.
    if (!sendable(question) || waitingRef.current || closed) return;
    haptics.tap();
    // Has to be set before the await, as the ref is what holds back a second call during the
    // lookup.
    waitingRef.current = true;
    setInput('');
    // Appends through the updater form, here and for the answer. After the await, `messages` is
    // still the list of the render that sent the question, so building on it would lose the
    // question just added.
    setMessages((list) => [...list, { from: 'yo', text: question }]);
    setWaiting(true);
    // An empty desde goes as null, meaning no screen id. The call gets the trimmed question.
    const answer = await askZarpi(question, desde || null);
    // Closed meanwhile: nobody is reading this conversation any more.
    if (!open.current) return;
    // Released together with the state, so that the guard in ask and the button agree again.
    waitingRef.current = false;
    setWaiting(false);
    // Other states are appended and shown as well, but without the success haptic.
    if (answer.estado === 'ok') haptics.success();
    setMessages((list) => [...list, { from: 'zarpi', answer }]);
  };

  // The route comes with the answer, so it is checked against the app's own routes first. One that
  // fails does nothing at all: no tap, and the chat stays open.
  const follow = (shortcut: ZarpiShortcut) => {
    if (!isAppRoute(shortcut.ruta)) return;
    haptics.tap();
    // Comes before the push: in the other order, back would take away the screen just opened and
    // leave the chat on top.
    router.back();
    // Once the modal is gone, so the screen opens in the stack under it.
    setTimeout(() => router.push(shortcut.ruta), 0);
  };

  // Used for both content and layout changes, so the newest message stays in view when a bubble is
  // added and when the list's own height changes, for instance as the keyboard opens. Before the
  // list is mounted the ref is null and the call does nothing.
  const toEnd = useCallback(() => scroll.current?.scrollToEnd({ animated: true }), []);

  // Index keys hold for the messages because the list is only ever appended to; removing or
  // inserting one would need real ids. The field stays editable while an answer is awaited, so the
  // next question can be typed ahead, and locks only once the conversation is closed. Its "submit"
  // behaviour sends without taking the focus away, which keeps the keyboard up between questions.
  return (
    <Screen edges={['top', 'bottom']}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: space.md,
          paddingHorizontal: space.lg,
          paddingVertical: space.md,
          borderBottomWidth: 1,
          borderBottomColor: theme.border,
        }}
      >
        <View
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            backgroundColor: brand.violetMid,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZarpiFace size={40} />
        </View>
        <View style={{ flex: 1 }}>
          <T variant="bodyStrong">Zarpi</T>
          <T variant="small" tone="muted">
            Te tiro una mano con la app
          </T>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          hitSlop={8}
          onPress={() => router.back()}
          style={{ padding: space.xs }}
        >
          <CloseIcon color={theme.text} />
        </Pressable>
      </View>

      <KeyboardDock style={{ flex: 1 }}>
        <ScrollView
          ref={scroll}
          style={{ flex: 1 }}
          contentContainerStyle={{ padding: space.lg, gap: space.md }}
          onContentSizeChange={toEnd}
          onLayout={toEnd}
          keyboardShouldPersistTaps="handled"
        >
          {messages.map((message, i) =>
            message.from === 'yo' ? (
              <View
                key={i}
                style={[bubbleShape, { alignSelf: 'flex-end', backgroundColor: theme.accent }]}
              >
                <T tone="onAccent">{message.text}</T>
              </View>
            ) : (
              <Answer key={i} answer={message.answer} onShortcut={follow} />
            ),
          )}
          {waiting ? (
            <View
              accessibilityLabel="Zarpi está escribiendo"
              style={[bubbleShape, { alignSelf: 'flex-start', backgroundColor: theme.surface }]}
            >
              <T tone="muted">…</T>
            </View>
          ) : null}
        </ScrollView>

        {showSuggestions ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            style={{ flexGrow: 0 }}
            contentContainerStyle={{ paddingHorizontal: space.lg, gap: space.sm }}
          >
            {ZARPI_SUGGESTIONS.map((suggestion) => (
              <Pressable
                key={suggestion}
                accessibilityRole="button"
                accessibilityLabel={suggestion}
                onPress={() => void ask(suggestion)}
                style={{
                  minHeight: 40,
                  justifyContent: 'center',
                  paddingHorizontal: space.md,
                  borderWidth: 1,
                  borderColor: theme.border,
                  backgroundColor: theme.surface,
                  borderRadius: radius.pill,
                }}
              >
                <T variant="small">{suggestion}</T>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}

        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: space.sm,
            paddingHorizontal: space.lg,
            paddingTop: space.md,
          }}
        >
          <TextInput
            value={input}
            onChangeText={setInput}
            placeholder="Dale, preguntame"
            placeholderTextColor={theme.textMuted}
            accessibilityLabel="Preguntale a Zarpi"
            maxLength={ZARPI_MAX_QUESTION}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => void ask(input)}
            editable={!closed}
            style={{
              flex: 1,
              minHeight: 52,
              fontSize: 16,
              borderWidth: 1.5,
              borderColor: theme.border,
              borderRadius: radius.pill,
              backgroundColor: theme.surface,
              color: theme.text,
              paddingHorizontal: space.lg,
            }}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Enviar"
            accessibilityState={{ disabled: !canSend }}
            disabled={!canSend}
            onPress={() => void ask(input)}
            style={({ pressed }) => ({
              width: 52,
              height: 52,
              borderRadius: 26,
              backgroundColor: theme.accent,
              alignItems: 'center',
              justifyContent: 'center',
              opacity: !canSend ? 0.45 : pressed ? 0.8 : 1,
            })}
          >
            <T variant="button" tone="onAccent">
              ›
            </T>
          </Pressable>
        </View>

        <T
          variant="small"
          tone="muted"
          style={{ textAlign: 'center', paddingHorizontal: space.lg, paddingVertical: space.sm }}
        >
          Zarpi a veces le pifia. Lo que se publica lo confirmás vos.
        </T>
      </KeyboardDock>
    </Screen>
  );
}
