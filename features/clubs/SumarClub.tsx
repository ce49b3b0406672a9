/*
 * Collects a new club's fields, adds it to the directory and moves on to the screen of the club
 * just created. The claim flag changes only the heading and the destination: the claim screen or
 * the public profile. The fields hook owns validation and builds the value, the mutation returns
 * the new id, and the navigation depends on that id, so the steps must run in this order.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useMe } from '@/core/queries';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { FormFooter } from '@/ui/FormFooter';
import { FormScroll } from '@/ui/FormScroll';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { useOneCall } from '@/ui/useOneCall';

import { useAddClub } from './changes';
import { ClubFieldsForm } from './form/ClubFieldsForm';
import { useClubFields } from './form/useClubFields';

/** Adds a club the directory lacks; `claim` goes on to ask to manage it, else to its profile. */
export function SumarClub({ claim }: { claim: boolean }) {
  const router = useRouter();
  const me = useMe();
  // The player's own zone is offered as the locality. Until their record is loaded, or when it has
  // no zone, an empty text is passed instead of undefined.
  const fields = useClubFields({ locality: me.data?.zone ?? '' });
  const add = useAddClub();
  const submit = useOneCall();

  // Without a position the club is placed at the player's zone.
  const onAdd = () =>
    submit.run(async () => {
      // Stops an invalid form here too, not only through the disabled button, before any position
      // is built.
      if (!fields.valid) return;
      const value = await fields.build();
      // The keys are picked one by one, so anything else the built value carries, such as its
      // located flag, stays out of the request. A rejection ends the run before the haptic and
      // leaves the form open with add.error shown.
      const { id } = await add.mutateAsync({
        name: value.name,
        locality: value.locality,
        address: value.address,
        whatsapp: value.whatsapp,
        instagram: value.instagram,
        courts: value.courts,
        lat: value.lat,
        lng: value.lng,
      });
      haptics.success();
      // Replaces the form instead of stacking on it, so going back does not land on a filled form
      // that could add the same club twice.
      router.replace(
        claim
          ? { pathname: '/club/[id]/reclamar', params: { id } }
          : { pathname: '/club/[id]', params: { id } },
      );
    });

  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar title="Sumar un club" />
      <FormScroll contentContainerStyle={{ padding: space.xl, gap: space.lg }}>
        <T variant="title">{claim ? 'Tu club en Velmora' : '¿No está el club?'}</T>
        <ClubFieldsForm state={fields} mode="sumar" />
        {add.error ? <ErrorLine message={add.error.message} /> : null}
        <View style={{ height: space.xl }} />
      </FormScroll>
      <FormFooter missing={fields.missing}>
        <Button
          label="Sumar el club"
          disabled={!fields.valid}
          loading={submit.busy}
          onPress={() => void onAdd()}
        />
      </FormFooter>
    </Screen>
  );
}
