/*
 * Holds the text being written in local state and publishes a trimmed copy of it. A press on the
 * button goes through send, which runs the mutation inside useOneCall and empties the field once
 * that has succeeded. The button's state, the counter and the error line are worked out again on
 * each render from the text and the mutation.
 */
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useMe } from '@/core/queries';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Hex } from '@/ui/Hex';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';
import { useOneCall } from '@/ui/useOneCall';

import { usePublishPost } from '../changes';
import { POST_MAX_LENGTH } from '../schemas';

/** The characters left show once the text comes within this many of the limit. */
const COUNTER_FROM = POST_MAX_LENGTH - 80;

/** The post composer at the head of the feed. */
export function Composer() {
  const theme = useTheme();
  const me = useMe().data;
  const publish = usePublishPost();
  // Two quick presses must publish one post, so the mutation goes through run and not straight
  // from the button.
  const { busy, run } = useOneCall();
  const [text, setText] = useState('');
  // Three spaces give an empty body, which both disables the button and stops send.
  const body = text.trim();

  const send = async () => {
    if (!body) return;
    // When the call fails the text stays in the field, so the player can press again without
    // retyping it.
    const ok = await run(() => publish.mutateAsync(body));
    if (ok) {
      haptics.success();
      setText('');
    }
  };

  // The counter measures the raw text, blanks included, as maxLength does: at 420 characters it
  // reads 80, at 500 it reads 0, and below 420 it is empty.
  return (
    <View style={{ paddingHorizontal: space.lg, paddingVertical: space.md, gap: space.sm }}>
      <View style={{ flexDirection: 'row', gap: space.md }}>
        <Hex name={me?.name} category={me?.category} size={40} />
        <TextInput
          value={text}
          onChangeText={setText}
          multiline
          maxLength={POST_MAX_LENGTH}
          placeholder="¿Qué pasó en la cancha?"
          placeholderTextColor={theme.textMuted}
          accessibilityLabel="Escribir un post"
          style={{
            flex: 1,
            minHeight: 56,
            borderWidth: 1.5,
            borderColor: theme.border,
            borderRadius: radius.lg,
            paddingHorizontal: space.md,
            paddingVertical: space.sm,
            fontSize: 17,
            color: theme.text,
            backgroundColor: theme.surface,
          }}
        />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <T variant="small" tone="muted">
          {text.length >= COUNTER_FROM ? String(POST_MAX_LENGTH - text.length) : ''}
        </T>
        <Button
          label="Publicar"
          size="md"
          disabled={!body}
          loading={busy || publish.isPending}
          onPress={() => void send()}
        />
      </View>
      {publish.error ? (
        <T variant="small" tone="danger">
          {publish.error.message}
        </T>
      ) : null}
    </View>
  );
}
