/*
 * Opens the flyer screen for one match, passing its id and the kind 'partido' as route params.
 */
import { useRouter } from 'expo-router';

import { Button } from '@/ui/Button';

export function FlyerButton({ matchId }: { matchId: string }) {
  const router = useRouter();
  return (
    <Button
      label="Hacer el flyer"
      variant="secondary"
      onPress={() => router.push({ pathname: '/flyer', params: { kind: 'partido', id: matchId } })}
    />
  );
}
