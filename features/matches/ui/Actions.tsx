/*
 * Draws the buttons and notes a viewer gets under a match, chosen from the match's status, the
 * viewer's own status and the start time. A chain of early returns picks one block, so the order
 * of the checks is the logic: cancelled first, then the result of a past match, then a branch per
 * viewer status, and last the visitor, who may join or reads why not. It holds no state: busy
 * flags and callbacks arrive as props, and leaving goes through a confirmation dialog before its
 * callback runs.
 */
import { View } from 'react-native';

import { haptics } from '@/core/haptics';
import { type MatchDetail, type MyStatus } from '@/core/schemas';
import { shareMatch } from '@/shell/shareTexts';
import { Button } from '@/ui/Button';
import { confirm } from '@/ui/confirm';
import { ShareIcon } from '@/ui/icons';
import { categoriesText, hasStarted, isPast } from '@/ui/labels';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/appearance';

import { type MatchExtras } from '../schemas';
import { ClaimLine } from './ClaimLine';
import { FlyerButton } from './FlyerButton';

/** An "open" match without places counts as full too. */
export function isFull(match: Pick<MatchDetail, 'status' | 'slots_left'>): boolean {
  // Either condition is enough: 'open' with 0 places left is full, and so is 'full' with 1 place
  // left. A negative count is full as well.
  return match.status === 'full' || match.slots_left <= 0;
}

/**
 * The statuses with something to give up. 'invited' is left out because that viewer answers
 * instead of leaving; a status added here also needs its own case in leaveDialog.
 */
type Leaver = Extract<MyStatus, 'organizer' | 'accepted' | 'requested'>;

export function leaveDialog(
  role: Leaver,
  orgName: string,
): { title: string; message: string; confirmLabel: string } {
  switch (role) {
    case 'organizer':
      return {
        title: '¿Cancelar el partido?',
        message: 'Les avisamos a todos los que están anotados.',
        confirmLabel: 'Cancelar partido',
      };
    case 'requested':
      return {
        title: '¿Cancelar tu pedido?',
        message: `${orgName} deja de ver tu pedido.`,
        confirmLabel: 'Sí, me bajo',
      };
    case 'accepted':
      return {
        title: '¿No vas?',
        message: `Le avisamos a ${orgName} y el lugar queda libre.`,
        confirmLabel: 'Sí, me bajo',
      };
  }
}

/** Why a visitor may not join, as far as the phone can tell. */
export function cannotJoinReason(
  match: Pick<MatchDetail, 'starts_at' | 'categories'>,
  viewerCategory: number | null,
): string {
  // Tested before the group, so a visitor of the wrong category reads that a running match has
  // started.
  if (hasStarted(match.starts_at)) return 'Este partido ya empezó.';
  // The backend said no for a reason the categories do not show (gender, refused before).
  if (viewerCategory === null || match.categories.includes(viewerCategory)) {
    return 'Este partido es para otro grupo.';
  }
  // Reached only with a known category outside the list, for example a viewer of 7 and a match for
  // 4 and 5, so naming the categories explains the refusal.
  return `Este partido es para ${categoriesText(match.categories)}.`;
}

export type ActionsProps = {
  match: MatchDetail;
  viewerCategory: number | null;
  orgName: string;
  /**
   * While true, a viewer without a status of their own reads a loading note; a cancelled match and
   * the viewer status branches are decided earlier and ignore it.
   */
  placeholder: boolean;
  joining: boolean;
  leaving: boolean;
  answering: boolean;
  claiming: boolean;
  extras: MatchExtras | undefined;
  onJoin: () => void;
  /** Runs once the viewer has confirmed. */
  onLeave: () => void;
  onResult: () => void;
  onAnswerInvite: (accept: boolean) => void;
  onClaim: () => void;
};

/** The action area under the match: the first rule that holds decides it. */
export function Actions(props: ActionsProps) {
  return <View style={{ gap: space.sm }}>{actionsFor(props)}</View>;
}

function actionsFor(props: ActionsProps) {
  const { match, orgName, placeholder, extras } = props;
  const role = match.my_status;
  const full = isFull(match);

  // Returns the press handler, so calling it while rendering opens nothing; the dialog appears on
  // the press.
  const askToLeave = (leaver: Leaver) => () => {
    const { title, message, confirmLabel } = leaveDialog(leaver, orgName);
    void confirm(title, message, confirmLabel).then((ok) => {
      // A declined dialog ends here, with no vibration and no call to onLeave.
      if (!ok) return;
      haptics.warning();
      props.onLeave();
    });
  };
  const claimLine = (
    <ClaimLine
      extras={extras}
      orgName={orgName}
      claiming={props.claiming}
      onClaim={props.onClaim}
    />
  );

  if (match.status === 'cancelled') {
    return <Muted text="Este partido se canceló." />;
  }
  // Has to stay above the organizer and accepted branches, or a past match would offer them
  // cancelling or leaving instead of the result.
  if ((role === 'organizer' || role === 'accepted') && isPast(match.starts_at)) {
    return <Button label="Resultado del partido" onPress={props.onResult} />;
  }
  if (role === 'organizer') {
    return (
      <>
        {match.is_public ? (
          <>
            <ShareButton match={match} />
            <FlyerButton matchId={match.id} />
          </>
        ) : null}
        <Button
          label="Cancelar partido"
          variant="danger"
          loading={props.leaving}
          onPress={askToLeave('organizer')}
        />
      </>
    );
  }
  if (role === 'accepted') {
    return (
      <>
        <T variant="heading" tone="success" style={{ textAlign: 'center' }}>
          Estás adentro
        </T>
        {match.is_public ? <FlyerButton matchId={match.id} /> : null}
        <Button
          label="No voy, me bajo"
          variant="danger"
          loading={props.leaving}
          onPress={askToLeave('accepted')}
        />
      </>
    );
  }
  if (role === 'requested') {
    return (
      <>
        <T variant="bodyStrong" style={{ textAlign: 'center' }}>
          {full ? 'Estás en la lista de espera' : `Pediste entrar · esperando a ${orgName}`}
        </T>
        <Button
          label="Cancelar pedido"
          variant="danger"
          loading={props.leaving}
          onPress={askToLeave('requested')}
        />
      </>
    );
  }
  if (role === 'invited') {
    // Fixes the answer and returns the press handler. Both buttons read the same answering flag,
    // so a pending answer also disables the refusal.
    const answer = (accept: boolean) => () => {
      haptics.confirm();
      props.onAnswerInvite(accept);
    };
    return (
      <>
        <T variant="bodyStrong" style={{ textAlign: 'center' }}>
          {`${orgName} te invitó`}
        </T>
        <Button label="Voy" loading={props.answering} onPress={answer(true)} />
        <Button
          label="No puedo"
          variant="secondary"
          disabled={props.answering}
          onPress={answer(false)}
        />
      </>
    );
  }
  // Has to come before can_join is read, or a placeholder could show a join button or a refusal.
  if (placeholder) {
    return <Muted text="Cargando…" />;
  }
  // The claim line is drawn here too: a visitor who may not join can still be one of the players
  // the organizer brings.
  if (!match.can_join) {
    return (
      <>
        <Muted text={cannotJoinReason(match, props.viewerCategory)} />
        {claimLine}
      </>
    );
  }
  // A full match can still be joinable, which then means the waiting list. The note about the
  // organizer's approval appears only while places are left and entry is not open to anyone.
  return (
    <>
      <Button
        label={full ? 'Anotarme en la lista de espera' : 'Voy'}
        loading={props.joining}
        onPress={() => {
          haptics.confirm();
          props.onJoin();
        }}
      />
      {!match.accept_anyone && !full ? <Muted text={`${orgName} confirma quién entra.`} /> : null}
      {claimLine}
    </>
  );
}

function Muted({ text }: { text: string }) {
  return (
    <T variant="small" tone="muted" style={{ textAlign: 'center' }}>
      {text}
    </T>
  );
}

/**
 * A component of its own so that it can call useTheme: after the early returns of actionsFor, a
 * hook would run on some renders and not on others.
 */
function ShareButton({ match }: { match: MatchDetail }) {
  const theme = useTheme();
  return (
    <Button
      label="Mandarlo al grupo"
      icon={<ShareIcon color={theme.onAccent} />}
      onPress={() => void shareMatch(match)}
    />
  );
}
