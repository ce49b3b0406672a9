import { useRouter } from 'expo-router';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { Hex } from '@/ui/Hex';
import { categoryLabel } from '@/ui/labels';
import { T } from '@/ui/T';
import { HIT, space } from '@/ui/theme';

export type PersonRowProps = {
  /** Given, the left part opens the player's profile; without it the row does not react. */
  id?: string;
  name: string;
  category: number;
  children?: ReactNode;
};

/** A person in a settings list, with the row's own buttons at the right. */
export function PersonRow({ id, name, category, children }: PersonRowProps) {
  const theme = useTheme();
  const router = useRouter();
  const face = (
    <>
      {/* The initials and badge repeat the texts beside them: the row is named by those. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Hex name={name} category={category} size={40} />
      </View>
      <View style={styles.texts}>
        <T variant="bodyStrong" numberOfLines={1}>
          {name}
        </T>
        <T variant="small" tone="muted">
          {categoryLabel(category)}
        </T>
      </View>
    </>
  );
  return (
    <View style={[styles.row, { borderBottomColor: theme.border }]}>
      {id ? (
        // Named by the name and category it shows, as the other rows of people are.
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push({ pathname: '/jugador/[id]', params: { id } })}
          style={styles.face}
        >
          {face}
        </Pressable>
      ) : (
        <View style={styles.face}>{face}</View>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  face: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: HIT },
  texts: { flex: 1 },
});
