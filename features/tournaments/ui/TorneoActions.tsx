/*
 * Decides which lines and buttons a viewer gets for a tournament. Loading, cancelled and finished
 * are settled first and look the same for organizers and players; after that the organizer flag
 * picks one of two sets of actions. The flags on the tournament say what is allowed, and the code
 * here chooses wording and precedence. It keeps no state: presses go to the handlers in `on`, and
 * `busy` says which button spins.
 */
import { View } from 'react-native';

import { Button } from '@/ui/Button';
import { categoriesText, dayLabel, firstName, isPast, timeLabel } from '@/ui/labels';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

import { nextMatchOf, nextToLoad } from '../labels';
import { type TorneoDetail, type TorneoMatch } from '../schemas';
import { type TorneoActionHandlers, type TorneoBusy } from './TorneoScreen';

export type TorneoActionsProps = {
  t: TorneoDetail;
  /**
   * When null, no trophy counts as the viewer's and an organizer gets no line about a next match.
   */
  myId: string | null;
  /**
   * When null, the refusal text falls back to the general one, since no category can be compared.
   */
  myCategory: number | null;
  /** The shown detail is the placeholder of a card. */
  loading: boolean;
  /**
   * Names the action now running; the button for that action shows a spinner.
   */
  busy: TorneoBusy;
  on: TorneoActionHandlers;
};

function Line({ text, strong = false }: { text: string; strong?: boolean }) {
  return (
    <T
      variant={strong ? 'bodyStrong' : 'body'}
      tone={strong ? 'default' : 'muted'}
      style={{ textAlign: 'center', marginVertical: space.xs }}
    >
      {text}
    </T>
  );
}

/**
 * Looks up by the entry's id, not the viewer's profile id, because matches are played between
 * entries. Without an entry there is nothing to look for.
 */
function myNextMatch(t: TorneoDetail): TorneoMatch | null {
  return t.my_entry ? nextMatchOf(t.matches, t.my_entry.id) : null;
}

/**
 * A match without a court still reads as a full line: "cancha - · Hoy 19:30".
 */
const courtOf = (m: TorneoMatch) => m.court ?? '-';

/**
 * Has two halves: while enrolment is open it is about filling and drawing the tournament,
 * afterwards about loading results. The finished phase does not reach it, because the caller
 * handles that earlier.
 */
function OrganizerActions({ t, myId, busy, on }: TorneoActionsProps) {
  if (t.phase === 'inscripcion') {
    // At most one way of ending the tournament is offered. Closing wins once the start has passed
    // and `can_close` is set; in other cases cancelling appears if allowed. With both flags set,
    // the day before shows "Cancelar el torneo" and an hour after the start shows "Terminarlo sin
    // jugar".
    let end = null;
    if (t.can_close && isPast(t.starts_at)) {
      end = (
        <Button
          label="Terminarlo sin jugar"
          variant="ghost"
          size="md"
          loading={busy === 'close'}
          onPress={on.close}
        />
      );
    } else if (t.can_cancel) {
      end = (
        <Button
          label="Cancelar el torneo"
          variant="danger"
          size="md"
          loading={busy === 'cancel'}
          onPress={on.cancel}
        />
      );
    }
    // The main button is either the draw or a disabled count such as "Esperando parejas · 3 de 8".
    // The offer to play too needs `my_entry` to be null, so an enrolled organizer does not see it
    // even if `can_enroll` is still true.
    return (
      <>
        {t.can_draw ? (
          <Button
            label="Cerrar inscripción y armar zonas"
            loading={busy === 'draw'}
            onPress={on.draw}
          />
        ) : (
          <Button
            label={`Esperando parejas · ${t.pairs.length} de ${t.max_pairs}`}
            disabled
            onPress={on.draw}
          />
        )}
        {t.my_entry === null && t.can_enroll ? (
          <Button label="Jugarlo yo también" variant="secondary" size="md" onPress={on.enroll} />
        ) : null}
        {end}
      </>
    );
  }

  // Only a confirmed entry has a match worth announcing to an organizer who also plays.
  const next = myId && t.my_entry?.status === 'confirmed' ? myNextMatch(t) : null;
  // The match line is dropped when there is no next match or it has no start time. The main button
  // depends on whether any match can take a result: if none can, it turns into a disabled
  // "Esperando los cruces".
  return (
    <>
      {next?.starts_at ? (
        <Line
          text={`Tu próximo partido · cancha ${courtOf(next)} · ${timeLabel(next.starts_at)}`}
        />
      ) : null}
      {nextToLoad(t.matches) ? (
        <Button label="Cargar el próximo resultado" onPress={on.loadNext} />
      ) : (
        <Button label="Esperando los cruces" disabled onPress={on.loadNext} />
      )}
      {t.can_cancel ? (
        <Button
          label="Cancelar el torneo"
          variant="danger"
          size="md"
          loading={busy === 'cancel'}
          onPress={on.cancel}
        />
      ) : null}
    </>
  );
}

/** Why a player who may not enrol cannot: a start gone by, full, then the category. */
function closedReason(t: TorneoDetail, myCategory: number | null): string {
  // Enrolment ends at the start even before the organizer draws the zones; saying "another
  // group" then would tell a player who fits that they do not.
  if (isPast(t.starts_at)) return 'La inscripción cerró.';
  // Comes before the category check: with 8 of 8 pairs, a player of category 5 in a tournament for
  // 3 and 4 reads that it is full.
  if (t.pairs.length >= t.max_pairs) return 'El torneo está completo.';
  if (myCategory !== null && !t.categories.includes(myCategory)) {
    return `Es de ${categoriesText(t.categories)}: tu categoría no entra.`;
  }
  // Reached when the category is unknown, or when it fits and enrolling is still not allowed.
  return 'Este torneo es para otro grupo.';
}

/**
 * The early returns are ordered, and each relies on those before it. A confirmed entry is handled
 * for both phases first, then closed enrolment, then the open entries, and last a viewer with no
 * entry.
 */
function PlayerActions({ t, myCategory, busy, on }: TorneoActionsProps) {
  const entry = t.my_entry;
  // A confirmed entry can lack its partner record; the line then reads "Anotados con tu pareja".
  const partner = entry?.partner ? firstName(entry.partner.name) : 'tu pareja';
  // Withdrawing a pair, cancelling an invitation and leaving the list all call the same handler;
  // only the label tells them apart.
  const leaveButton = (label: string) => (
    <Button
      label={label}
      variant="danger"
      size="md"
      loading={busy === 'leave'}
      onPress={on.leave}
    />
  );

  // Must come before the closed-enrolment line below, or a confirmed player in the zones would
  // read that enrolment closed instead of seeing the next match.
  if (entry?.status === 'confirmed' && t.phase !== 'inscripcion') {
    const next = myNextMatch(t);
    return (
      <Line
        strong
        text={
          next?.starts_at
            ? `Tu próximo partido · cancha ${courtOf(next)} · ${dayLabel(next.starts_at)} ${timeLabel(next.starts_at)}`
            : 'Esperando tu próximo cruce.'
        }
      />
    );
  }
  if (entry?.status === 'confirmed') {
    return (
      <>
        <Line
          strong
          text={`Anotados con ${partner} · ${entry.paid ? 'pago' : 'falta que marquen el pago'}`}
        />
        {leaveButton('Nos bajamos')}
      </>
    );
  }
  // From here on enrolment is open. An invitation nobody accepted in time ends up on this line,
  // without buttons.
  if (t.phase !== 'inscripcion') return <Line text="La inscripción cerró." />;
  if (entry?.status === 'invited') {
    return (
      <>
        <Line strong text={`Esperando que ${partner} acepte`} />
        <Button label="Elegir a otro" variant="secondary" size="md" onPress={on.enroll} />
        {leaveButton('Cancelar la invitación')}
      </>
    );
  }
  if (entry?.status === 'seeking') {
    return (
      <>
        <Line strong text="Estás en la lista de los que buscan pareja" />
        <Button label="Elegir compañero" onPress={on.enroll} />
        {leaveButton('Salir de la lista')}
      </>
    );
  }
  // `can_enroll` alone decides; `closedReason` only finds words for the refusal.
  if (!t.can_enroll) return <Line text={closedReason(t, myCategory)} />;
  return (
    <>
      <Button label="Inscribirme con pareja" onPress={on.enroll} />
      <Button
        label="Busco pareja"
        variant="secondary"
        size="md"
        loading={busy === 'seek'}
        onPress={on.seek}
      />
    </>
  );
}

/** What the viewer can do next with the tournament; the screen confirms and calls. */
export function TorneoActions(props: TorneoActionsProps) {
  // The order of these checks is the precedence. Loading comes first because a placeholder's flags
  // must not offer actions, and cancelled comes before finished, so a cancelled tournament shows
  // no trophy button even if one exists.
  const { t, myId, loading, on } = props;
  let content;
  if (loading) {
    content = <Line text="Cargando…" />;
  } else if (t.status === 'cancelled') {
    content = <Line text="Este torneo se canceló." />;
  } else if (t.phase === 'terminado') {
    // Finds the viewer's trophy with the lowest place number. With mine at 3 and 2 and someone
    // else's at 1, the filter leaves 3 and 2 and the result is 2. On equal places the earlier one
    // stays. The null start value matters: `reduce` on an empty list without one would throw.
    const best = t.trophies
      .filter((trophy) => myId !== null && trophy.profile.id === myId)
      .reduce<(typeof t.trophies)[number] | null>(
        (low, trophy) => (low === null || trophy.place < low.place ? trophy : low),
        null,
      );
    content = best ? (
      <Button label="Ver el trofeo" onPress={() => on.trophy(best.id)} />
    ) : (
      <Line text="Terminado." />
    );
  } else if (t.is_organizer) {
    // An organizer who also plays gets this set and not the player's, so the button to withdraw a
    // pair does not appear for them.
    content = <OrganizerActions {...props} />;
  } else {
    content = <PlayerActions {...props} />;
  }
  return <View style={{ gap: space.sm, paddingBottom: space.sm }}>{content}</View>;
}
