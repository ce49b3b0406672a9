/*
 * Builds the settings screen: one scrolling column of sections, each of which reads and saves its
 * own data through hooks, so the screen passes them nothing. The privacy section turns the loaded
 * profile into a full set of values and sends that whole set back on every switch.
 */
import { ScrollView, View } from 'react-native';

import { useSetPrivacy } from '@/core/changes';
import { useMe } from '@/core/queries';
import { type Profile } from '@/core/schemas';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { SectionTitle } from '@/ui/SectionTitle';
import { space } from '@/ui/theme';
import { ToggleRow } from '@/ui/ToggleRow';
import { TopBar } from '@/ui/TopBar';

import { AppearancePicker } from './AppearancePicker';
import { Blocked } from './Blocked';
import { FollowRequests } from './FollowRequests';
import { NoticePrefs } from './NoticePrefs';

/** The privacy values of a profile, with what a missing field means. */
export function privacyOf(profile: Profile | null | undefined) {
  return {
    isPrivate: profile?.is_private ?? false,
    showNearby: profile?.show_nearby ?? true,
    messagesFrom: profile?.messages_from ?? 'todos',
  };
}

function Privacy() {
  const current = privacyOf(useMe().data);
  const setPrivacy = useSetPrivacy();
  return (
    <View>
      <SectionTitle label="Privacidad" />
      <View style={{ paddingHorizontal: space.lg }}>
        <ToggleRow
          label="Perfil privado"
          hint="Los demás ven tu nombre y categoría, y te piden para seguirte."
          value={current.isPrivate}
          onChange={(isPrivate) => setPrivacy.mutate({ ...current, isPrivate })}
        />
        <ToggleRow
          label="Mensajes de gente con la que no jugaste"
          hint="Si lo apagás, te llegan como solicitud."
          value={current.messagesFrom === 'todos'}
          onChange={(on) =>
            setPrivacy.mutate({ ...current, messagesFrom: on ? 'todos' : 'conocidos' })
          }
        />
      </View>
      {setPrivacy.error ? <ErrorLine message={setPrivacy.error.message} /> : null}
    </View>
  );
}

export function Ajustes() {
  return (
    <Screen>
      <TopBar title="Ajustes" />
      <ScrollView contentContainerStyle={{ paddingBottom: space.xxxl }}>
        <Privacy />
        <SectionTitle label="Apariencia" />
        <AppearancePicker />
        <FollowRequests />
        <NoticePrefs />
        <Blocked />
      </ScrollView>
    </Screen>
  );
}
