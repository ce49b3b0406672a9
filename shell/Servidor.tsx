import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/core/auth';
import { DEV_SERVER_KEY, env, isDevServer } from '@/core/config';
import { useMe } from '@/core/queries';
import { writeJson } from '@/core/storage';
import { Button } from '@/ui/Button';
import { Empty } from '@/ui/Empty';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

/** The origin (trimmed, without trailing "/") and the key (trimmed) a link asks to switch to. */
export function devServerFrom(
  url: string | null,
  key: string | null,
): { origin: string; key: string } {
  return { origin: (url ?? '').trim().replace(/\/+$/, ''), key: (key ?? '').trim() };
}

/**
 * The first screen of the group the stack shows now. The stack refuses a screen of another group,
 * so "/" alone would leave a signed-out person where they are.
 */
function useHomePath(): '/' | '/bienvenida' | '/alta' {
  const { signedIn } = useAuth();
  const me = useMe();
  if (!signedIn) return '/bienvenida';
  return me.data === null ? '/alta' : '/';
}

export type ServidorProps = { url: string | null; publicKey: string | null };

/**
 * Points a build with developer tools at another allowed backend from its next start. Nothing is
 * stored until the person has seen the whole origin and confirmed.
 */
export function Servidor({ url, publicKey }: ServidorProps) {
  const router = useRouter();
  const home = useHomePath();
  const { origin, key } = devServerFrom(url, publicKey);
  const usable = env.devTools && isDevServer(origin, key);
  const [saved, setSaved] = useState(false);

  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace(home);
  };
  const backButton = <Button label="Volver" variant="secondary" onPress={back} />;

  const confirm = () => {
    writeJson(DEV_SERVER_KEY, { url: origin, anonKey: key });
    setSaved(true);
  };

  return (
    <Screen>
      <TopBar title="Servidor" onBack={back} />
      {!usable ? (
        <Empty title="Ese link no sirve en esta versión">{backButton}</Empty>
      ) : saved ? (
        <Empty title="Listo: cerrá la app y volvé a abrirla">{backButton}</Empty>
      ) : (
        <Empty title="¿Usar este servidor?">
          <T variant="bodyStrong" selectable style={{ textAlign: 'center' }}>
            {origin}
          </T>
          <T tone="danger" style={{ textAlign: 'center' }}>
            Desde el próximo inicio, tu número y los códigos de ingreso van a ir a este servidor.
            Confirmá solo si es de tu equipo.
          </T>
          <View style={{ alignSelf: 'stretch', gap: space.sm }}>
            <Button label="Usar este servidor" onPress={confirm} />
            {backButton}
          </View>
        </Empty>
      )}
    </Screen>
  );
}
