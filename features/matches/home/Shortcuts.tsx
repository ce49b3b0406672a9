/*
 * Lays out three tiles that lead to the clubs, classes and lessons screens. `Tile` holds the
 * shared look and the haptic, while `Shortcuts` supplies texts and routes. The first two details
 * are worked out from the courts and classes passed in; the third is fixed.
 */
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { type ClaseSummary } from '@/core/schemas';
import { useTheme } from '@/ui/appearance';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';

import { clasesTileDetail, courtsTileDetail } from './homeTexts';

/**
 * `wide` makes a tile take a whole line of the wrapping row.
 */
type TileProps = { title: string; detail: string; onPress: () => void; wide?: boolean };

/**
 * Two tiles of 40% fit on one line and grow to share what is left. A basis of 100% cannot fit
 * beside them, so a wide tile wraps onto its own line. Title and detail are cut to one line each,
 * which keeps neighbours equally high.
 */
function Tile({ title, detail, onPress, wide = false }: TileProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        haptics.tap();
        onPress();
      }}
      style={({ pressed }) => ({
        flexGrow: 1,
        flexBasis: wide ? '100%' : '40%',
        gap: 2,
        padding: space.lg,
        borderRadius: radius.lg,
        borderWidth: 1,
        borderColor: theme.border,
        backgroundColor: pressed ? theme.surfaceAlt : theme.surface,
      })}
    >
      <T variant="bodyStrong" numberOfLines={1}>
        {title}
      </T>
      <T variant="small" tone="muted" numberOfLines={1}>
        {detail}
      </T>
    </Pressable>
  );
}

/** Courts, classes and lessons: the first two side by side, the third across. */
export function Shortcuts({ courts, clases }: { courts: number; clases: readonly ClaseSummary[] }) {
  const router = useRouter();
  return (
    <View
      style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, paddingHorizontal: space.lg }}
    >
      <Tile
        title="Alquilar cancha"
        detail={courtsTileDetail(courts)}
        onPress={() => router.push('/clubes')}
      />
      <Tile
        title="Tomar clase"
        detail={clasesTileDetail(clases)}
        onPress={() => router.push('/clases')}
      />
      <Tile
        title="Aprendé"
        detail="Series de lecciones para mejorar tu juego"
        onPress={() => router.push('/aprende')}
        wide
      />
    </View>
  );
}
