/*
 * Draws a short label on a rounded background, with both colours looked up by tone in one table
 * and then in the current palette.
 */
import { View } from 'react-native';

import { useTheme } from './appearance';
import { T } from './T';
import { radius, type Theme } from './theme';

export type TagTone = 'soft' | 'lime' | 'muted';

/**
 * Holds palette keys, not colours, so the same table serves light and dark.
 */
const TONES: Record<TagTone, { background: keyof Theme; text: keyof Theme }> = {
  soft: { background: 'accentSoft', text: 'onAccentSoft' },
  lime: { background: 'lime', text: 'onLime' },
  muted: { background: 'surfaceAlt', text: 'textMuted' },
};

/** A static pill of text; any tone outside the table reads as "muted". */
export function Tag({ label, tone = 'soft' }: { label: string; tone?: TagTone | (string & {}) }) {
  const theme = useTheme();
  // The cast lets a free string index the table; an unknown one finds nothing and takes the
  // fallback.
  const look = TONES[tone as TagTone] ?? TONES.muted;
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        paddingHorizontal: 10,
        paddingVertical: 3,
        borderRadius: radius.pill,
        backgroundColor: theme[look.background],
        overflow: 'hidden',
      }}
    >
      <T variant="smallStrong" style={{ fontSize: 12.5, color: theme[look.text] }}>
        {label}
      </T>
    </View>
  );
}
