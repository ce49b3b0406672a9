import { Screen } from '@/ui/Screen';

import { ProfileForm } from './ProfileForm';

/** Sign-up: the profile wizard. The saved profile lets the admission show the tabs. */
export function Alta() {
  return (
    <Screen edges={['top', 'bottom']}>
      <ProfileForm mode="alta" />
    </Screen>
  );
}
