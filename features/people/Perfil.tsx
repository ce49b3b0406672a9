/*
 * Draws the signed-in person's own profile and runs the two ways of ending the session from it.
 * The own profile read gates the whole screen; the fuller view is read by its id and, until it
 * arrives, `ownPlaceholder` fills the same shape, so the card has one source. Club data and the
 * view's details choose the button labels. Signing out and deleting both ask first, then forget
 * the push token, and end the session last.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { useAuth } from '@/core/auth';
import { type Profile, type ProfileView } from '@/core/schemas';
import { useMe, useProfileView } from '@/core/queries';
import { useMyClubs } from '@/features/clubs';
import { OpenResults } from '@/features/matches';
import { TrophyShelf } from '@/features/tournaments';
import { forgetPushToken } from '@/shell/push';
import { Button } from '@/ui/Button';
import { confirm } from '@/ui/confirm';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { useOneCall } from '@/ui/useOneCall';

import { peopleErrorText } from './errors';
import { PlayerHead } from './ui/PlayerHead';
import { PlayerHistory } from './ui/PlayerHistory';
import { PlayerStats } from './ui/PlayerStats';

/** What the card shows of the own profile until its view arrives. */
export function ownPlaceholder(me: Profile): ProfileView {
  // The null `details` mark the view as not loaded: the history section stays hidden and the
  // classes button reads "Dar clases", even for a teacher. A profile without `is_private` counts
  // as public.
  return {
    id: me.id,
    name: me.name,
    category: me.category,
    photo_path: null,
    is_private: me.is_private ?? false,
    is_self: true,
    blocked: false,
    follow_status: null,
    followers: 0,
    following: 0,
    details: null,
  };
}

type ClubButton = {
  label: string;
  href: '/sos-club' | { pathname: '/club/[id]/panel'; params: { id: string } };
};

/** One managed club opens its panel; several, or none, the clubs hub. */
export function clubButton(clubs: readonly { id: string }[]): ClubButton {
  // With one club `c1` the target is its panel with `id: 'c1'`. With three the label is "Tus
  // clubes" and with none "¿Sos club?", both leading to `/sos-club`.
  if (clubs.length === 1) {
    return {
      label: 'Tu club',
      href: { pathname: '/club/[id]/panel', params: { id: clubs[0]!.id } },
    };
  }
  return { label: clubs.length > 1 ? 'Tus clubes' : '¿Sos club?', href: '/sos-club' };
}

/** The own profile tab: the card, the doors to the own account, signing out and deleting it. */
export function Perfil() {
  const router = useRouter();
  const { signOut } = useAuth();
  const me = useMe().data;
  // Hooks must run in the same order on every render, so they all stand above the early return,
  // and this one is called even while `me` is missing.
  const viewQuery = useProfileView(me?.id ?? '');
  // Loading and failed reads both end as an empty list, so the button then offers the hub instead
  // of showing an error.
  const clubs = useMyClubs().data?.clubs ?? [];
  const deletion = useOneCall();
  const [deleteError, setDeleteError] = useState<string | null>(null);

  // Everything below relies on `me` being present.
  if (!me) return <Screen />;

  const held = viewQuery.data;
  const view = held ?? ownPlaceholder(me);
  // An error is shown just while no view is held. When a later refresh fails, React Query keeps
  // the old data, and the screen goes on showing it without the line.
  const readError = !held && viewQuery.error ? peopleErrorText(viewQuery.error) : null;
  const club = clubButton(clubs);

  const leave = async () => {
    if (!(await confirm('¿Salir?', 'Para volver a entrar te mandamos otro código.', 'Salir'))) {
      return;
    }
    // The token is forgotten while the session still exists, the same order as in `deleteAccount`.
    await forgetPushToken();
    await signOut();
  };

  const deleteAccount = async () => {
    // Asked before `run`, so declining starts nothing and leaves an earlier error sentence on
    // screen.
    const sure = await confirm(
      '¿Borrar tu cuenta?',
      'Cancelamos los partidos que armaste, te bajamos de los que te anotaste y borramos tus datos. No se puede deshacer.',
      'Borrar mi cuenta',
    );
    if (!sure) return;
    await deletion.run(async () => {
      // A new attempt removes the sentence of the last one before it begins.
      setDeleteError(null);
      try {
        // The token goes first: unregistering it needs a live account.
        await forgetPushToken();
        await api.deleteMyAccount();
      } catch (error) {
        setDeleteError(peopleErrorText(error));
        // Rethrowing leaves the callback here, so a failed token or account step never reaches the
        // sign-out and the person stays signed in.
        throw error;
      }
      // Reached once the account is deleted. It stands outside the `try`, so a failing sign-out
      // isn't worded as a refused deletion.
      await signOut();
    });
  };

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.column}>
        <PlayerHead view={view} />
        <PlayerStats view={view} />
        <TrophyShelf profileId={me.id} />
        {readError ? <ErrorLine message={readError} /> : null}
        <View style={styles.row}>
          <Button
            label="Editar perfil"
            variant="secondary"
            size="md"
            style={styles.half}
            onPress={() => router.push('/editar-perfil')}
          />
          <Button
            label="Ajustes"
            variant="secondary"
            size="md"
            style={styles.half}
            onPress={() => router.push('/ajustes')}
          />
        </View>
        <View style={styles.row}>
          <Button
            label={view.details?.is_teacher ? 'Mis clases' : 'Dar clases'}
            variant="secondary"
            size="md"
            style={styles.half}
            onPress={() => router.push('/mis-clases')}
          />
          <Button
            label={club.label}
            variant="secondary"
            size="md"
            style={styles.half}
            onPress={() => router.push(club.href)}
          />
        </View>
        <Button
          label="Aprendé"
          variant="secondary"
          size="md"
          onPress={() => router.push('/aprende')}
        />
        <OpenResults myId={me.id} />
        {view.details ? (
          <View style={styles.section}>
            <T variant="caption" tone="muted">
              Últimos partidos
            </T>
            <PlayerHistory history={view.details.history} />
          </View>
        ) : null}
        <Button label="Salir" variant="secondary" size="md" onPress={() => void leave()} />
        {deleteError ? (
          <T variant="smallStrong" tone="danger">
            {deleteError}
          </T>
        ) : null}
        <Button
          label="Borrar mi cuenta"
          variant="danger"
          size="md"
          loading={deletion.busy}
          onPress={() => void deleteAccount()}
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * Two `half` buttons in a `row` share its width equally, whatever their labels.
 */
const styles = StyleSheet.create({
  column: { padding: space.lg, gap: space.md },
  row: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
  section: { gap: space.sm },
});
