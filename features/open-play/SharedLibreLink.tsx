/*
 * Resolves a shared code to an event id and replaces itself with that event, staying blank while
 * the lookup runs and offering a way home when nothing is found.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { Button } from '@/ui/Button';
import { Empty } from '@/ui/Empty';
import { Screen } from '@/ui/Screen';

import { useCodeLookup } from '@/shell/useCodeLookup';

import { libreByCode } from './api';

/** A shared open-play link: hands over to the event, so back never lands here again. */
export function SharedLibreLink({ code }: { code: string }) {
  const router = useRouter();
  const found = useCodeLookup(code, libreByCode);

  // Navigation waits for an effect because it must not happen during render.
  useEffect(() => {
    if (found.status === 'found') {
      router.replace({ pathname: '/libre/[id]', params: { id: found.id } });
    }
  }, [found, router]);

  return (
    <Screen>
      {found.status === 'missing' ? (
        <Empty title="Esa cancha libre ya no está">
          <Button label="Ver lo que hay cerca" onPress={() => router.replace('/')} />
        </Empty>
      ) : null}
    </Screen>
  );
}
