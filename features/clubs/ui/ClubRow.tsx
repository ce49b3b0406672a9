import { memo, useMemo } from 'react';
import { Pressable, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { ChevronIcon } from '@/ui/icons';
import { T } from '@/ui/T';
import { Tag } from '@/ui/Tag';

import { type ClubListItem } from '../schemas';
import { clubRowTexts } from './clubTexts';
import { rowStyles } from '@/ui/rowStyles';

export type ClubRowProps = { club: ClubListItem; onPress: (clubId: string) => void };

/** One club of a list; the caller decides where a tap leads. No haptic of its own. */
export const ClubRow = memo(function ClubRow({ club, onPress }: ClubRowProps) {
  const theme = useTheme();
  const texts = useMemo(() => clubRowTexts(club), [club]);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(club.id)}
      style={({ pressed }) => [
        rowStyles.row,
        {
          backgroundColor: pressed ? theme.surfaceAlt : theme.surface,
          borderBottomColor: theme.border,
        },
      ]}
    >
      <View style={rowStyles.body}>
        {/* Trailing spaces, here and on the tags, keep stacked lines apart where the row's text
            is read as one line (a web checker matching its name to what it shows). */}
        <T variant="bodyStrong" numberOfLines={1}>
          {club.name}{' '}
        </T>
        <T variant="small" tone="muted" numberOfLines={1}>
          {texts.place}{' '}
        </T>
        {texts.tags.length > 0 ? (
          <View style={rowStyles.tags}>
            {texts.tags.map((tag) => (
              <Tag key={tag.label} label={`${tag.label} `} tone={tag.tone} />
            ))}
          </View>
        ) : null}
      </View>
      <ChevronIcon color={theme.textMuted} />
    </Pressable>
  );
});
