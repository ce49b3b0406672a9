import { useLinkingURL } from 'expo-linking';
import { router, Stack, usePathname } from 'expo-router';
import { memo, type ReactElement, useEffect, useRef } from 'react';

import { useAuth } from '@/core/auth';
import { useProfileAnswer } from '@/core/queryStart';
import { setCurrentScreen } from '@/core/report';
import { useTheme } from '@/ui/appearance';

import { Gate } from './Gate';
import { QueryScope } from './QueryScope';
import { type SharedLinkRef, sharedLinkPath } from './sharedLinks';
import { storePendingLink, takePendingLink } from './pendingLink';

type ScreenOptions = Parameters<typeof Stack.Screen>[0]['options'];

const FADE = { animation: 'fade' } as const;
const NO_ANIMATION = { animation: 'none' } as const;

// Declaration order matters: a screen of a group not allowed now lands on the first screen the
// stack can show, which must be the first of the allowed group.
const ADMITTED: readonly (readonly [name: string, options?: ScreenOptions])[] = [
  ['(tabs)', FADE],
  ['partido/[id]'],
  ['avisos'],
  ['editar-perfil'],
  ['completo/[id]', { presentation: 'transparentModal', animation: 'fade' }],
  ['p/[code]', NO_ANIMATION],
  ['cancha/[id]'],
  ['c/[code]', NO_ANIMATION],
  ['resultado/[id]'],
  ['libre/[id]'],
  ['clase/[id]'],
  ['clase/nueva'],
  ['clases'],
  ['mis-clases'],
  ['aprende/index'],
  ['aprende/serie/[id]'],
  ['aprende/leccion/[id]'],
  ['aprende/nueva'],
  ['l/[code]', NO_ANIMATION],
  ['jugador/[id]'],
  ['ajustes'],
  ['clubes'],
  ['buscar', FADE],
  ['club/[id]/index'],
  ['club/[id]/panel'],
  ['club/[id]/reclamar'],
  ['club/[id]/datos'],
  ['sos-club'],
  ['sumar-club'],
  ['invitar/[id]'],
  ['datos-partido/[id]'],
  ['cargar-partido'],
  ['jugado/[id]'],
  ['r/[code]', NO_ANIMATION],
  ['mensajes/index'],
  ['mensajes/[id]'],
  ['torneo/[id]'],
  ['crear-torneo'],
  ['inscribirse/[id]'],
  ['torneo-resultado/[id]'],
  ['trofeo/[id]'],
  ['trofeo-de-antes'],
  ['flyer'],
  ['zarpi', { presentation: 'modal', animation: 'slide_from_bottom' }],
];

// The screens before sign-in show no data: they draw without the query cache.
const SIGNED_OUT_SCREENS = new Set(['bienvenida', 'ingreso', 'codigo']);

function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  return SIGNED_OUT_SCREENS.has(route.name) ? children : <QueryScope>{children}</QueryScope>;
}

/** The screen's path for error reports: the path alone, as a query can carry a phone or a key. */
function ScreenReport() {
  const pathname = usePathname();
  useEffect(() => {
    setCurrentScreen(pathname);
  }, [pathname]);
  return null;
}

/** Keeps the link that opened the app while it may not open yet. */
function LinkKeeper({ mayStore }: { mayStore: boolean }) {
  const link = useLinkingURL();
  useEffect(() => {
    if (mayStore) storePendingLink(link, Date.now());
  }, [link, mayStore]);
  return null;
}

/**
 * Gates, admission groups, the kept shared link and the screen name for error reports. The path
 * and the link are followed by pieces of their own: a change of either does not draw the stack
 * again.
 */
export function RootStack() {
  const auth = useAuth();
  const me = useProfileAnswer(auth.session?.user.id ?? null);

  const signedIn = auth.signedIn;
  const profile = signedIn ? me.data : undefined;
  const admitted = signedIn && profile !== undefined && profile !== null;
  // Never while the profile is loading: that link might still open by itself once it arrives.
  const mayStoreLink = !signedIn || profile === null;

  // The link is taken once per admission and held here, so a repeated effect run still opens it;
  // admission turning off first drops it.
  const takenRef = useRef<SharedLinkRef | null>(null);
  useEffect(() => {
    if (!admitted) {
      takenRef.current = null;
      return;
    }
    takenRef.current ??= takePendingLink(Date.now());
    if (!takenRef.current) return;
    const timer = setTimeout(() => {
      const taken = takenRef.current;
      takenRef.current = null;
      if (taken)
        router.push({ pathname: sharedLinkPath(taken.kind), params: { code: taken.code } });
    }, 0);
    return () => clearTimeout(timer);
  }, [admitted]);

  let shown: ReactElement;
  if (auth.offline) {
    shown = (
      <Gate message="Sin conexión. Cuando vuelva la señal, entrás solo." onRetry={auth.retry} />
    );
  } else if (signedIn && profile === undefined) {
    shown = me.isError ? (
      <Gate message="No pudimos cargar tu perfil." onRetry={me.refetch} retrying={me.isFetching} />
    ) : (
      <Gate />
    );
  } else {
    shown = <AdmissionStack signedIn={signedIn} admitted={admitted} />;
  }

  return (
    <>
      <ScreenReport />
      <LinkKeeper mayStore={mayStoreLink} />
      {shown}
    </>
  );
}

/** The stack with the groups the player may open now, drawn again only when those change. */
const AdmissionStack = memo(function AdmissionStack({
  signedIn,
  admitted,
}: {
  signedIn: boolean;
  admitted: boolean;
}) {
  const theme = useTheme();
  return (
    <Stack
      screenLayout={screenLayout}
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: theme.bg },
        animation: 'slide_from_right',
      }}
    >
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="bienvenida" options={FADE} />
        <Stack.Screen name="ingreso" />
        <Stack.Screen name="codigo" />
      </Stack.Protected>
      <Stack.Protected guard={signedIn && !admitted}>
        <Stack.Screen name="alta" options={FADE} />
      </Stack.Protected>
      <Stack.Protected guard={admitted}>
        {ADMITTED.map(([name, options]) => (
          <Stack.Screen key={name} name={name} options={options} />
        ))}
      </Stack.Protected>
      <Stack.Screen name="servidor" />
    </Stack>
  );
});
