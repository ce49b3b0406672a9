import { useRouter } from 'expo-router';

import { useMe } from '@/core/queries';
import { ProfileForm } from '@/features/onboarding';
import { Screen } from '@/ui/Screen';
import { TopBar } from '@/ui/TopBar';

/** The own profile in the form, once it is known; saving goes back to where it was opened. */
export function EditarPerfil() {
  const router = useRouter();
  const me = useMe().data;
  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar title="Tu perfil" />
      {me ? <ProfileForm mode="editar" initial={me} onSaved={() => router.back()} /> : null}
    </Screen>
  );
}
