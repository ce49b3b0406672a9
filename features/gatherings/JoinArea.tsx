import { type ReactNode } from 'react';
import { View } from 'react-native';

import { haptics } from '@/core/haptics';
import { Button } from '@/ui/Button';
import { confirm } from '@/ui/confirm';
import { T } from '@/ui/T';
import { Tag } from '@/ui/Tag';
import { space } from '@/ui/theme';

// A gathering one asks to enter (a class, open play): how full it is, and the join area, whose
// states the screens order themselves and draw with these pieces.

/** "3 de 4", or the word for a cancelled or full one, with the waiting list beside it. */
export function PlacesHeading({
  accepted,
  capacity,
  waitlist,
  cancelled,
  full,
  words,
}: {
  accepted: number;
  capacity: number;
  waitlist: number;
  cancelled: boolean;
  full: boolean;
  words: { cancelled: string; full: string };
}) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
      <T
        variant="heading"
        tone={cancelled ? 'danger' : full ? 'success' : 'accent'}
        accessibilityRole="header"
      >
        {cancelled ? words.cancelled : full ? words.full : `${accepted} de ${capacity}`}
      </T>
      {waitlist > 0 ? (
        <Tag
          tone="muted"
          label={full ? `${waitlist} en lista de espera` : `${waitlist} pidieron lugar`}
        />
      ) : null}
    </View>
  );
}

export type Question = [title: string, message: string, confirmLabel: string];

/** What a player who leaves is asked; the organizer's own question (cancelling) is the screen's. */
export function leaveQuestion(
  requested: boolean,
  acceptAnyone: boolean,
  organizerName: string,
): Question {
  if (requested) {
    return ['¿Cancelar tu pedido?', `${organizerName} deja de ver tu pedido.`, 'Sí, me bajo'];
  }
  const after = acceptAnyone ? 'entra el primero de la lista.' : 'el lugar queda libre.';
  return ['¿No vas?', `Le avisamos a ${organizerName} y ${after}`, 'Sí, me bajo'];
}

/** A state with nothing to do in it. */
export function StateNote({ text }: { text: string }) {
  return (
    <T variant="bodyStrong" tone="muted" style={{ textAlign: 'center' }}>
      {text}
    </T>
  );
}

export function LoadingNote() {
  return (
    <T variant="small" tone="muted" style={{ textAlign: 'center' }}>
      Cargando…
    </T>
  );
}

/** Leaves after the player says yes to `question`. */
export function LeaveButton({
  label,
  question,
  leaving,
  onLeave,
}: {
  label: string;
  question: Question;
  leaving: boolean;
  onLeave: () => void;
}) {
  const ask = () => {
    void confirm(...question).then((ok) => {
      if (!ok) return;
      haptics.warning();
      onLeave();
    });
  };
  return <Button label={label} variant="danger" size="md" loading={leaving} onPress={ask} />;
}

/** Above the leave button: in, or still waiting for the organizer. */
export function MyPlace({
  state,
  full,
  organizerName,
  children,
}: {
  state: 'accepted' | 'requested';
  full: boolean;
  organizerName: string;
  children: ReactNode;
}) {
  return (
    <View style={{ gap: space.sm }}>
      {state === 'accepted' ? (
        <T variant="heading" tone="success" style={{ textAlign: 'center' }}>
          Estás anotado
        </T>
      ) : (
        <T variant="bodyStrong" style={{ textAlign: 'center' }}>
          {full ? 'Estás en la lista de espera' : `Pediste lugar · esperando a ${organizerName}`}
        </T>
      )}
      {children}
    </View>
  );
}

/** The way in; `hint` says who decides when the organizer answers each request. */
export function JoinButton({
  full,
  acceptAnyone,
  hint,
  joining,
  onJoin,
}: {
  full: boolean;
  acceptAnyone: boolean;
  hint: string;
  joining: boolean;
  onJoin: () => void;
}) {
  return (
    <View style={{ gap: space.sm }}>
      <Button
        label={
          full ? 'Pedir lugar en la lista de espera' : acceptAnyone ? 'Me anoto' : 'Pedir lugar'
        }
        loading={joining}
        onPress={onJoin}
      />
      {!acceptAnyone && !full ? (
        <T variant="small" tone="muted" style={{ textAlign: 'center' }}>
          {hint}
        </T>
      ) : null}
    </View>
  );
}
