/*
 * Draws one reply of the assistant as a bubble on the left, and lends the bubble's shape to the
 * chat screen. It keeps no state: the answer comes in as a prop, and a pressed shortcut goes back
 * through onShortcut.
 */
import { Pressable, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';

import { type ZarpiAnswer, type ZarpiShortcut } from './api';

/**
 * ZarpiScreen uses it for the question and waiting bubbles too, so a change here alters all three.
 * Side and background colour are left to each user.
 */
export const bubbleShape = {
  maxWidth: '88%',
  borderRadius: radius.lg,
  paddingHorizontal: space.md,
  paddingVertical: space.sm + 2,
} as const;

/** One answer of the assistant: its text, numbered steps and shortcuts, all drawn as plain text. */
export function Answer({
  answer,
  onShortcut,
}: {
  /**
   * Any estado other than "ok" turns the text to the danger tone, whether or not it also closes
   * the conversation.
   */
  answer: ZarpiAnswer;
  /**
   * Gets the shortcut unchecked; the receiver must test its ruta before navigating, as
   * ZarpiScreen's follow does.
   */
  onShortcut: (shortcut: ZarpiShortcut) => void;
}) {
  const theme = useTheme();
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[
        bubbleShape,
        { alignSelf: 'flex-start', backgroundColor: theme.surface, gap: space.xs },
      ]}
    >
      <T tone={answer.estado === 'ok' ? 'default' : 'danger'}>{answer.texto}</T>
      {answer.pasos.map((step, i) => (
        <T key={i}>{`${i + 1}. ${step}`}</T>
      ))}
      {answer.atajos.length > 0 ? (
        <View
          style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.xs }}
        >
          {answer.atajos.map((shortcut, i) => (
            <Pressable
              key={`${i}-${shortcut.id}`}
              accessibilityRole="button"
              accessibilityLabel={`Ir a ${shortcut.etiqueta}`}
              onPress={() => onShortcut(shortcut)}
              style={({ pressed }) => ({
                minHeight: 40,
                justifyContent: 'center',
                paddingHorizontal: space.md,
                borderRadius: radius.pill,
                backgroundColor: theme.accentSoft,
                opacity: pressed ? 0.8 : 1,
              })}
            >
              <T variant="smallStrong" style={{ color: theme.onAccentSoft }}>
                {`${shortcut.etiqueta} ›`}
              </T>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}
