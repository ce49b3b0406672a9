/*
 * Looks up the code of a shared link and passes the id it finds, with the code, to the result
 * page. The screen stays blank until then, and a missing result offers the way home.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useCodeLookup } from '@/shell/useCodeLookup';
import { Button } from '@/ui/Button';
import { Empty } from '@/ui/Empty';
import { Screen } from '@/ui/Screen';

import { partidosApi } from '../api';

/** A shared result link: hands over to the result with its code, so back never lands here. */
export function SharedResult({ code }: { code: string }) {
  const router = useRouter();
  const found = useCodeLookup(code, partidosApi.resultByCode);

  // Navigation waits for an effect, as it must not happen while rendering.
  useEffect(() => {
    if (found.status === 'found') {
      router.replace({ pathname: '/jugado/[id]', params: { id: found.id, code } });
    }
  }, [found, code, router]);

  return (
    <Screen>
      {found.status === 'missing' ? (
        <Empty title="Ese resultado ya no está">
          <Button label="Ir al inicio" onPress={() => router.replace('/')} />
        </Empty>
      ) : null}
    </Screen>
  );
}
