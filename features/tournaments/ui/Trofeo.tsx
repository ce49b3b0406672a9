/*
 * Shows one trophy by id and lets the partner named in it accept or deny having played. The read
 * supplies the trophy and the profile supplies the viewer's id; comparing the two decides the
 * state sentence, whom the companion row names and how the confirmer is called. Whether the answer
 * buttons appear comes from the trophy's own `can_respond`, not from that comparison. An answer
 * goes through a one-call guard into the mutation, whose pending and error states drive the
 * buttons and the error line.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useMe } from '@/core/queries';
import { Scoreboard } from '@/features/matches';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { DataRow } from '@/ui/DataRow';
import { ErrorLine } from '@/ui/ErrorLine';
import { categoryLabel, firstName } from '@/ui/labels';
import { NotReadyScreen } from '@/ui/NotReadyScreen';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { useOneCall } from '@/ui/useOneCall';

import { useRespondTrophy } from '../changes';
import { torneoErrorText } from '../errors';
import { pairName, placeLabel, playedOnLabel } from '../labels';
import { useTrophy } from '../queries';
import { type Trophy } from '../schemas';
import { TrophyBadge } from './TrophyBadge';

/**
 * The status alone picks the line except while pending, when the partner reads who is asking and
 * everyone else reads who is awaited. A confirmed trophy shows its place, so place 1 reads
 * "Campeones".
 */
function stateLine(trophy: Trophy, viewerIsPartner: boolean): string {
  switch (trophy.status) {
    case 'disputed':
      return 'En disputa';
    case 'rejected':
      return 'No confirmado';
    case 'pending':
      if (viewerIsPartner) return `${firstName(trophy.owner.name)} dice que jugaron juntos`;
      // A pending trophy may have no partner, so the sentence falls back to a general wording.
      return `Espera a ${trophy.partner ? firstName(trophy.partner.name) : 'tu compañero'}`;
    case 'confirmed':
      return placeLabel(trophy.place);
  }
}

function disputesText(trophy: Trophy): string {
  // Checked before the source, so a disputed trophy reads as under review wherever it came from.
  if (trophy.status === 'disputed') return 'En revisión · no suma';
  return trophy.source === 'torneo' ? 'Ninguna' : 'De antes de la app';
}

/** One trophy: its badge, state, data and final; where the named partner confirms it. */
export function Trofeo({ id }: { id: string }) {
  const theme = useTheme();
  const router = useRouter();
  // Null until the profile has loaded; until then the viewer is treated as someone other than the
  // partner.
  const viewerId = useMe().data?.id ?? null;
  const query = useTrophy(id);
  const respond = useRespondTrophy(id);
  const { run: once } = useOneCall();
  const trophy = query.data;

  // Covers both the first load and a failed one. A later refetch that fails keeps the earlier
  // data, so the trophy stays on screen.
  if (!trophy) {
    return (
      <NotReadyScreen
        title="Trofeo"
        error={query.error ? torneoErrorText(query.error) : null}
        loading="Cargando el trofeo…"
        edges={['top', 'bottom']}
      />
    );
  }

  const viewerIsPartner = viewerId !== null && trophy.partner?.id === viewerId;
  // The other person of the pair: the partner sees the owner, and any other viewer sees the
  // partner. Null hides the row.
  const companion = !trophy.partner ? null : viewerIsPartner ? trophy.owner : trophy.partner;
  const data = [
    trophy.club_name,
    trophy.category === null ? null : categoryLabel(trophy.category),
    playedOnLabel(trophy.played_on),
  ]
    .filter((part) => part !== null && part !== '')
    .join(' · ');
  const confirmer = viewerIsPartner ? 'Vos' : (trophy.partner?.name ?? '-');
  const final = trophy.final;
  // Held in a constant so that the null check in the markup still holds inside the `onPress`
  // callback, where a property of `trophy` would lose it.
  const gatheringId = trophy.gathering_id;

  const answer = (accept: boolean) =>
    void once(() => {
      // Inside the guarded call, so a press that the guard drops gives no feedback either.
      haptics.confirm();
      return respond.mutateAsync(accept);
    }).then((ok) => {
      // A denial ends without the success buzz, and so does a failed call, whose message comes
      // from `respond.error`.
      if (ok && accept) haptics.success();
    });

  // The scoreboard gets the pairs as stored, a then b, with `winner` naming one of them; any
  // `winner_team` other than 2 is passed as 1. The tournament link turns from secondary to ghost
  // while the answers are shown, so it does not compete with them.
  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar />
      <ScrollView contentContainerStyle={{ padding: space.lg, gap: space.md }}>
        <View style={[styles.panel, { backgroundColor: theme.surfaceAlt }]}>
          <TrophyBadge place={trophy.place} status={trophy.status} size={120} />
        </View>
        <T variant="caption" tone="accent">
          {stateLine(trophy, viewerIsPartner)}
        </T>
        <T variant="title" accessibilityRole="header">
          {trophy.title}
        </T>
        <T variant="body" tone="muted">
          {data}
        </T>
        <View style={{ borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border }}>
          {companion ? (
            <DataRow
              label="Compañero"
              value={companion.name}
              accent
              onPress={() =>
                router.push({ pathname: '/jugador/[id]', params: { id: companion.id } })
              }
            />
          ) : null}
          <DataRow label="Puesto" value={placeLabel(trophy.place)} />
          <DataRow label="Disputas" value={disputesText(trophy)} />
          {trophy.source === 'antes' && trophy.status === 'confirmed' ? (
            <DataRow label="Lo confirmó" value={confirmer} />
          ) : null}
        </View>
        {final ? (
          <View style={{ gap: space.sm }}>
            <T variant="caption" tone="muted">
              Final
            </T>
            <Scoreboard
              teams={[pairName(final.a, viewerId), pairName(final.b, viewerId)]}
              sets={final.sets}
              winner={final.winner_team === 2 ? 2 : 1}
            />
          </View>
        ) : null}
        {respond.error ? <ErrorLine message={torneoErrorText(respond.error) ?? ''} /> : null}
        {trophy.can_respond ? (
          <>
            <Button
              label="Sí, jugamos juntos"
              onPress={() => answer(true)}
              loading={respond.isPending}
            />
            <Button
              label="No jugué ese torneo"
              variant="secondary"
              size="md"
              onPress={() => answer(false)}
              disabled={respond.isPending}
            />
          </>
        ) : null}
        {gatheringId ? (
          <Button
            label="Ver el torneo"
            variant={trophy.can_respond ? 'ghost' : 'secondary'}
            size="md"
            onPress={() => router.push({ pathname: '/torneo/[id]', params: { id: gatheringId } })}
          />
        ) : null}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: radius.xl, alignItems: 'center', paddingVertical: space.xl },
});
