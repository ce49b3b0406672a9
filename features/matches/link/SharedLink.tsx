/*
 * Looks the code up, then replaces this route with the match found, or offers a way home when
 * there is none; while the lookup runs the screen stays empty.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { api } from '@/core/api';
import { Button } from '@/ui/Button';
import { Empty } from '@/ui/Empty';
import { Screen } from '@/ui/Screen';

import { useCodeLookup } from '@/shell/useCodeLookup';

/** A shared match link: hands over to the match, so back never lands here again. */
export function SharedLink({ code }: { code: string }) {
  const router = useRouter();
  const found = useCodeLookup(code, api.matchByCode);

  // Navigation is a side effect, so it waits for the commit instead of running during render.
  useEffect(() => {
    if (found.status === 'found') {
      router.replace({ pathname: '/partido/[id]', params: { id: found.id } });
    }
  }, [found, router]);

  return (
    <Screen>
      {found.status === 'missing' ? (
        <Empty title="Ese partido ya no está">
          <Button label="Ver partidos cerca" onPress={() => router.replace('/')} />
        </Empty>
      ) : null}
    </Screen>
  );
}
