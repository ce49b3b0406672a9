/*
 * Draws one place of a match as a hexagon with a caption. The kind of the face decides the form: a
 * player gets a pressable cell leading to the profile, a friend or a free place gets a plain one.
 */
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import { Hex } from '@/ui/Hex';
import { categoryLabel, firstName } from '@/ui/labels';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

import { type SlotFace } from './buildSlots';

/**
 * Shared by both forms, so pressable and plain faces take equal shares of a row.
 */
const cell = { flex: 1, alignItems: 'center', gap: space.xs } as const;

/** One of the four faces; a player's face opens the player's profile. */
export function FaceCell({ face }: { face: SlotFace }) {
  const router = useRouter();
  // Past this return the type is narrowed to a player, which is what allows reading id, name and
  // category.
  if (face.kind !== 'player') {
    return (
      <View style={cell}>
        <Hex ghost={face.kind === 'friend'} empty={face.kind === 'free'} />
        <T variant="smallStrong" tone="muted" numberOfLines={1}>
          {face.kind === 'friend' ? 'Ya viene' : 'Libre'}
        </T>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push({ pathname: '/jugador/[id]', params: { id: face.id } })}
      style={({ pressed }) => [cell, { opacity: pressed ? 0.7 : 1 }]}
    >
      <Hex name={face.name} category={face.category} />
      <T variant="smallStrong" numberOfLines={1}>
        {firstName(face.name)}
      </T>
      <T variant="small" tone="muted" numberOfLines={1}>
        {face.organizer ? 'Armó' : categoryLabel(face.category)}
      </T>
    </Pressable>
  );
}
