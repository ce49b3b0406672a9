/*
 * Shows one played result and offers the viewer the action that fits their part in it. `Jugado`
 * loads the result and passes it to `ResultScreen`, which owns the mutations and picks the content
 * of the bottom bar. Players vote, answer "Soy yo" claims, load a disputed result again or share
 * its link. Other viewers choose a guest's place in `ClaimPicker`; the choice is kept in the
 * screen's state and `ClaimAction`, down in the bar, sends it.
 */
import { useRouter } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useMe } from '@/core/queries';
import { shareText } from '@/shell/shareTexts';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { confirm } from '@/ui/confirm';
import { Empty } from '@/ui/Empty';
import { ErrorLine } from '@/ui/ErrorLine';
import { CheckIcon } from '@/ui/icons';
import { Hex } from '@/ui/Hex';
import { dayLabel, firstName, timeLabel } from '@/ui/labels';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import {
  useClaimGuest,
  useConfirmResultView,
  useDisputeResultView,
  useRespondResultClaim,
} from '../changes';
import { useResultView } from '../queries';
import { resultShareText, teamLines } from '../rules';
import { type ResultDetail } from '../schemas';
import { Layout, levelText, Note, statusHeading } from './Resultado';
import { Scoreboard } from './ui/Scoreboard';

const TITLE = 'Partido jugado';

const whenText = (r: ResultDetail) => `${dayLabel(r.played_at)} ${timeLabel(r.played_at)}`;

/** "Partido de afuera · " for a result loaded by hand, the day and time, and the club. */
export function resultCaption(r: ResultDetail): string {
  // Each optional part brings its own separator, so a missing one leaves no stray dot. A manual
  // result at Padel Norte gives "Partido de afuera · ", day and time, then " · Padel Norte"; an
  // app result without a club gives just the day and time.
  const outside = r.source === 'manual' ? 'Partido de afuera · ' : '';
  const club = r.club ? ` · ${r.club.name}` : '';
  return `${outside}${whenText(r)}${club}`;
}

/**
 * Falls back to a phrase when `loaded_by` is null, so the sentences built around the name still
 * have someone to refer to.
 */
export const loaderName = (r: ResultDetail) =>
  r.loaded_by ? firstName(r.loaded_by.name) : 'el que lo cargó';

/**
 * `code` goes along with the id both when the result is read and when a guest's place is claimed.
 * It is null when there is none.
 */
export type JugadoProps = { id: string; code: string | null };

/** One played result, for its players and for whoever opened its link. */
export function Jugado({ id, code }: JugadoProps) {
  const query = useResultView(id, code);
  // Data is checked before the error, so when both are set the result stays on screen and is not
  // swapped for the error line.
  if (query.data) return <ResultScreen r={query.data} code={code} />;
  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar title={TITLE} />
      {query.error ? (
        <View style={{ padding: space.lg }}>
          <ErrorLine message={query.error.message} />
        </View>
      ) : (
        <Empty title="Cargando el partido…" />
      )}
    </Screen>
  );
}

export type ResultScreenProps = { r: ResultDetail; code: string | null };

/**
 * Keeps no copy of the result: the texts and the bar are worked out from `r` on each render. A
 * vote or an answer therefore changes them only once the parent passes a newer `r`.
 */
export function ResultScreen({ r, code }: ResultScreenProps) {
  const router = useRouter();
  const myId = useMe().data?.id ?? null;
  // Lives here and not in the picker because two siblings need it: `ClaimPicker` in the body sets
  // it and `ClaimAction` in the bar reads it.
  const [picked, setPicked] = useState<string | null>(null);
  const confirmResult = useConfirmResultView(r.id);
  const dispute = useDisputeResultView(r.id);
  const respond = useRespondResultClaim(r.id);
  const claim = useClaimGuest(r.id, code);

  const loader = loaderName(r);
  // Closes as soon as the player has voted either way, even while the result is still pending for
  // the others.
  const voteOpen = r.is_player && r.status === 'pending' && r.my_vote === null;
  const heading = statusHeading(r);
  // The four mutations share one error line at the end of the screen. If several have failed, the
  // first in this order is shown.
  const failure = confirmResult.error ?? dispute.error ?? respond.error ?? claim.error;

  const sayNo = async () => {
    // Nothing is sent until the player agrees in the dialog. The haptic warning also waits for
    // that answer, so backing out leaves no trace.
    const sure = await confirm(
      '¿No fue así?',
      'El resultado vuelve a cero y lo cargan de nuevo como fue.',
      'No fue así',
    );
    if (!sure) return;
    haptics.warning();
    dispute.mutate();
  };

  let bar: ReactNode;
  // The order of the branches matters, because later ones rely on what earlier ones have ruled
  // out. A disputed result with `can_fix` stops at the second branch; without it, it drops to the
  // third and reads as waiting. What reaches the fourth is a pending manual result on which the
  // player has already voted.
  if (voteOpen) {
    // Each button is disabled while the other's request is running, so a player cannot confirm and
    // dispute at the same time.
    bar = (
      <>
        <Button
          label="Confirmar resultado"
          loading={confirmResult.isPending}
          disabled={dispute.isPending}
          onPress={() => {
            haptics.confirm();
            confirmResult.mutate();
          }}
        />
        <Button
          label="No fue así"
          variant="secondary"
          size="md"
          loading={dispute.isPending}
          disabled={confirmResult.isPending}
          onPress={() => void sayNo()}
        />
      </>
    );
  } else if (r.is_player && r.can_fix && r.status === 'disputed') {
    // Replaces this screen and does not push on top of it, so going back from the form does not
    // land on the result being redone. `replaces` tells the form which result that is.
    bar = (
      <Button
        label="Cargarlo de nuevo"
        onPress={() => router.replace({ pathname: '/cargar-partido', params: { replaces: r.id } })}
      />
    );
  } else if (r.is_player && (r.status !== 'pending' || r.source !== 'manual')) {
    // Takes confirmed and void results, disputed ones this player may not fix, and pending app
    // results they have voted on. Only 'confirmed' has its own text; the rest read as waiting.
    bar = (
      <T variant="small" tone="muted" style={{ textAlign: 'center' }}>
        {r.status === 'confirmed' ? 'Ya está en tu perfil.' : 'Esperando a los demás.'}
      </T>
    );
  } else if (r.is_player) {
    bar = (
      <Button
        label="Mandar el link"
        variant="secondary"
        onPress={() =>
          void shareText(
            resultShareText({ code: r.share_code, club: r.club?.name ?? null, when: whenText(r) }),
          )
        }
      />
    );
  } else {
    // Reached by viewers who did not play, whatever the status. `ClaimAction` may return null,
    // which leaves the bar without content.
    bar = (
      <ClaimAction
        r={r}
        picked={picked}
        loader={loader}
        loading={claim.isPending}
        onClaim={(guestId) => claim.mutate(guestId)}
      />
    );
  }

  // The level note is tested against null and not for truthiness, so a change of 0 is still shown.
  // The claims list and the link to the match are for players, the picker for everyone else. In
  // that link, `?? ''` is there for the type checker, since the button is rendered only with a
  // `gathering_id`.
  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar title={TITLE} />
      <Layout bar={bar}>
        <T variant="caption" tone="muted">
          {resultCaption(r)}
        </T>
        <Scoreboard
          teams={teamLines(r.players, myId, firstName)}
          sets={r.sets}
          winner={r.winner_team === 2 ? 2 : 1}
        />
        <T variant="heading" tone={heading.tone} accessibilityRole="header">
          {heading.text}
        </T>
        {r.status === 'confirmed' && r.rating_change !== null ? (
          <Note text={levelText(r.rating_change)} />
        ) : null}
        {r.is_player && r.status === 'pending' && r.my_vote === 'confirm' ? (
          <T variant="small" tone="muted">
            Ya lo confirmaste. Falta que lo confirmen los demás.
          </T>
        ) : null}
        {r.is_player && r.claims.length > 0 ? (
          <View style={{ gap: space.sm }}>
            <T variant="caption" tone="muted">
              Dicen “Soy yo”
            </T>
            {r.claims.map((c) => (
              <View key={c.id} style={styles.card}>
                <Hex name={c.claimant.name} category={c.claimant.category} size={40} />
                <View style={{ flex: 1 }}>
                  <T variant="bodyStrong" numberOfLines={1}>
                    {c.claimant.name}
                  </T>
                  <T variant="small" tone="muted" numberOfLines={1}>
                    Dice que es {c.guest_name}
                  </T>
                </View>
                <Button
                  label="No"
                  variant="secondary"
                  size="md"
                  disabled={respond.isPending}
                  onPress={() => respond.mutate({ claimId: c.id, accept: false })}
                />
                <Button
                  label="Sí"
                  size="md"
                  disabled={respond.isPending}
                  onPress={() => {
                    // Just the yes gives haptic feedback. All claim rows share one `respond`
                    // mutation, so while one answer is on its way the buttons of every row are
                    // disabled.
                    haptics.confirm();
                    respond.mutate({ claimId: c.id, accept: true });
                  }}
                />
              </View>
            ))}
          </View>
        ) : null}
        {r.is_player ? null : (
          <ClaimPicker r={r} picked={picked} onPick={setPicked} loader={loader} />
        )}
        {r.is_player && r.gathering_id ? (
          <Button
            label="Ver el partido"
            variant="ghost"
            size="md"
            onPress={() =>
              router.push({ pathname: '/partido/[id]', params: { id: r.gathering_id ?? '' } })
            }
          />
        ) : null}
        {failure ? <ErrorLine message={failure.message} /> : null}
      </Layout>
    </Screen>
  );
}

/**
 * The parent controls the choice: the picker reports a press through `onPick` and marks whatever
 * comes back in `picked`.
 */
export type ClaimPickerProps = {
  r: ResultDetail;
  picked: string | null;
  onPick: (guestId: string) => void;
  loader: string;
};

/** "¿Cuál sos vos?": who already plays in the app, and the places of those without an account. */
export function ClaimPicker({ r, picked, onPick, loader }: ClaimPickerProps) {
  const theme = useTheme();
  // Null for a viewer without a claim. A pending or accepted claim locks the choice, while a
  // declined one leaves it open unless the result is void.
  const mine = r.my_claim;
  // A result loaded again in its place takes no more claims.
  const locked = mine?.status === 'pending' || mine?.status === 'accepted' || r.status === 'void';
  // With the choice locked the lists are drawn even when no guest is left, so a viewer with a
  // pending claim is not told that the match is full.
  if (r.guests.length === 0 && !locked) {
    return (
      <T variant="smallStrong" tone="muted">
        Este partido ya tiene a los cuatro.
      </T>
    );
  }
  // Players with an account come first as plain rows that cannot be pressed. Only the guests'
  // places form the radio group.
  return (
    <View style={{ gap: space.sm }}>
      <T variant="heading" accessibilityRole="header">
        ¿Cuál sos vos?
      </T>
      <T variant="small" tone="muted">
        {loader} cargó este partido. Lo confirma otro de los que jugaron.
      </T>
      {r.players
        .filter((p) => !p.guest)
        .map((p) => (
          <View key={`p${p.id ?? p.name}`} style={styles.choice}>
            <Hex name={p.name} category={p.category ?? undefined} size={40} />
            <View style={{ flex: 1 }}>
              <T variant="bodyStrong" numberOfLines={1}>
                {p.name}
              </T>
              <T variant="small" tone="muted">
                Ya está en Velmora
              </T>
            </View>
          </View>
        ))}
      <View role="radiogroup" aria-label="¿Cuál sos vos?" style={{ gap: space.sm }}>
        {r.guests.map((g) => {
          // The place in the viewer's own claim counts as selected without a press. With a claim
          // on 'g1' and `picked` null, that row is checked and reads "Sos vos", and the others
          // read "Sin cuenta".
          const claimed = mine?.guest_id === g.id;
          const selected = picked === g.id || claimed;
          // `disabled` blocks the press and `aria-disabled` reports it to assistive technology, so
          // both have to follow `locked`. The selected style comes last in the list because it
          // must override the plain border colour.
          return (
            <Pressable
              key={g.id}
              role="radio"
              aria-checked={selected}
              aria-disabled={locked}
              accessibilityLabel={g.name}
              disabled={locked}
              onPress={() => onPick(g.id)}
              style={[
                styles.choice,
                styles.radio,
                { borderColor: theme.border },
                selected && { borderColor: theme.accent, backgroundColor: theme.accentSoft },
              ]}
            >
              <Hex name={g.name} size={40} />
              <View style={{ flex: 1 }}>
                <T variant="bodyStrong" numberOfLines={1}>
                  {g.name}
                </T>
                <T variant="small" tone="muted">
                  {claimed ? 'Sos vos' : 'Sin cuenta'}
                </T>
              </View>
              {selected ? <CheckIcon color={theme.accent} /> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export type ClaimActionProps = {
  r: ResultDetail;
  picked: string | null;
  loader: string;
  loading: boolean;
  onClaim: (guestId: string) => void;
};

/** The claim's state, or the button that sends it. */
export function ClaimAction({ r, picked, loader, loading, onClaim }: ClaimActionProps) {
  // The claim is looked at before the result's own state, so a pending or declined claim keeps its
  // line on a void result too. Without a claim this is undefined and neither check matches.
  const status = r.my_claim?.status;
  if (status === 'pending') {
    return <Button label={`Esperando que lo confirme ${loader}`} disabled onPress={() => {}} />;
  }
  if (status === 'declined') {
    return (
      <T variant="small" tone="muted" style={{ textAlign: 'center' }}>
        No te confirmaron. Si sos vos, hablalo con {loader}.
      </T>
    );
  }
  // A result loaded again in its place keeps the claims it had, and takes no new one.
  if (r.status === 'void' || r.guests.length === 0) return null;
  // The label and the disabled state both follow `picked`: null gives a disabled "Tocá tu nombre",
  // and 'g1' gives an active "Soy yo" that sends 'g1'. The check inside `onPress` also narrows the
  // type, so `onClaim` never gets null.
  return (
    <Button
      label={picked ? 'Soy yo' : 'Tocá tu nombre'}
      disabled={!picked}
      loading={loading}
      onPress={() => {
        if (picked) onClaim(picked);
      }}
    />
  );
}

/**
 * `choice` is shared by player and guest rows so that they keep the same minimum height; `radio`
 * is laid over it to add the border of a row that can be chosen.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  choice: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 56 },
  radio: { borderWidth: 1.5, borderRadius: radius.md, paddingHorizontal: space.md },
});
