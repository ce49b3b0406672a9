import { useRouter } from 'expo-router';
import { type StyleProp, type TextStyle, Pressable } from 'react-native';

import { T } from '@/ui/T';

const REACH = 8;

export type ClubLinkProps = { id: string; name: string; style?: StyleProp<TextStyle> };

/** A club's name that opens its profile. No haptic: it is a link, not a button. */
export function ClubLink({ id, name, style }: ClubLinkProps) {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`Ver el club ${name}`}
      hitSlop={REACH}
      onPress={() => router.push({ pathname: '/club/[id]', params: { id } })}
    >
      <T variant="title" style={style}>
        {name}
      </T>
    </Pressable>
  );
}
