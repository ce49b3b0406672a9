/*
 * A secondary button that pushes the `/flyer` route, passing `kind: 'libre'` and the given id as
 * params.
 */
import { useRouter } from 'expo-router';

import { Button } from '@/ui/Button';

export function FlyerButton({ libreId }: { libreId: string }) {
  const router = useRouter();
  return (
    <Button
      label="Hacer el flyer"
      variant="secondary"
      size="md"
      onPress={() => router.push({ pathname: '/flyer', params: { kind: 'libre', id: libreId } })}
    />
  );
}
