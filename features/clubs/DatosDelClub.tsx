/*
 * Loads one club's panel record and lets its managers edit the club's data in a form. The form
 * mounts only once the record is there, so its fields can be seeded from a real club. On save, the
 * fields hook turns what was typed into a value, the position is checked, the mutation sends it,
 * and the screen leaves only after that call has succeeded. A failure keeps the user on the form
 * with the typed values and a message.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { haptics } from '@/core/haptics';
import { Button } from '@/ui/Button';
import { Empty } from '@/ui/Empty';
import { ErrorLine } from '@/ui/ErrorLine';
import { FormFooter } from '@/ui/FormFooter';
import { FormScroll } from '@/ui/FormScroll';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { useOneCall } from '@/ui/useOneCall';

import { useSaveClub } from './changes';
import { ClubFieldsForm } from './form/ClubFieldsForm';
import { useClubFields } from './form/useClubFields';
import { useClubPanel } from './queries';
import { type ClubPanel } from './schemas';

/**
 * Shared by the waiting screen and the form, so the top bar keeps its text when one replaces the
 * other.
 */
const TITLE = 'Datos del club';
export const LOCATION_FAILED = 'No pudimos ubicarte. Probá de nuevo o sacá "Estoy en el club".';

/** "Datos del club": the panel's record first, then the form. */
export function DatosDelClub({ id }: { id: string }) {
  const panel = useClubPanel(id);
  // Data is tested before the error: if both are present the form stays up, and the error line
  // shows only when there is no record at all.
  if (panel.data) return <EditClub panel={panel.data} />;
  return (
    <Screen>
      <TopBar title={TITLE} />
      {panel.error ? <ErrorLine message={panel.error.message} /> : <Empty title="Cargando…" />}
    </Screen>
  );
}

/** The club data of one panel, for its owner and admins; only the owner changes the WhatsApp. */
export function EditClub({ panel }: { panel: ClubPanel }) {
  const router = useRouter();
  const clubId = panel.club.id;
  // Follows the latest panel: a role that changes while the form is open moves the lock.
  const canEditWhatsapp = panel.my_role === 'owner';
  // Takes the same flag as the form below, so the values built for saving and the visible lock
  // follow one rule.
  const fields = useClubFields(panel.club, canEditWhatsapp);
  const save = useSaveClub(clubId);
  const submit = useOneCall();
  const [locationFailed, setLocationFailed] = useState(false);

  const onSave = () =>
    submit.run(async () => {
      // Repeats the button's disabled condition, so an invalid form sends nothing however the
      // handler is reached.
      if (!fields.valid) return;
      // Clears the message of the previous attempt before the position is asked for again.
      setLocationFailed(false);
      const value = await fields.build();
      // Ticking "Estoy en el club" promises a position. If the build came back without one,
      // nothing is saved, rather than storing the other fields as if the club had been located.
      if (fields.atClub && !value.located) {
        setLocationFailed(true);
        return;
      }
      // A rejection ends the run here, so there is no success haptic and no navigation; the
      // message is drawn from save.error.
      await save.mutateAsync(value);
      haptics.success();
      // With no screen behind this one, for instance when the route was opened directly, there is
      // nothing to go back to, so the panel takes its place.
      if (router.canGoBack()) router.back();
      else router.replace({ pathname: '/club/[id]/panel', params: { id: clubId } });
    });

  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar title={TITLE} />
      <FormScroll contentContainerStyle={{ padding: space.xl, gap: space.lg }}>
        <ClubFieldsForm state={fields} mode="editar" canEditWhatsapp={canEditWhatsapp} />
        {locationFailed ? (
          <T variant="small" tone="danger">
            {LOCATION_FAILED}
          </T>
        ) : null}
        {save.error ? <ErrorLine message={save.error.message} /> : null}
        <View style={{ height: space.xl }} />
      </FormScroll>
      <FormFooter missing={fields.missing}>
        <Button
          label="Guardar"
          disabled={!fields.valid}
          loading={submit.busy}
          onPress={() => void onSave()}
        />
      </FormFooter>
    </Screen>
  );
}
