/*
 * Resolves a share code to a court id and replaces itself with that court's screen, or offers a
 * way home when the code leads nowhere.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { api } from '@/core/api';
import { useCodeLookup } from '@/shell/useCodeLookup';
import { Button } from '@/ui/Button';
import { Empty } from '@/ui/Empty';
import { Screen } from '@/ui/Screen';

/** A shared court link: hands over to the court, so back never lands here again. */
export function SharedCourtLink({ code }: { code: string }) {
  const router = useRouter();
  const found = useCodeLookup(code, api.courtByCode);

  // Navigation is a side effect, so it waits for the effect instead of running during render.
  useEffect(() => {
    if (found.status === 'found') {
      router.replace({ pathname: '/cancha/[id]', params: { id: found.id } });
    }
  }, [found, router]);

  // Stays blank during the lookup and the hand-over.
  return (
    <Screen>
      {found.status === 'missing' ? (
        <Empty title="Esa cancha ya no está">
          <Button label="Ver partidos cerca" onPress={() => router.replace('/')} />
        </Empty>
      ) : null}
    </Screen>
  );
}
