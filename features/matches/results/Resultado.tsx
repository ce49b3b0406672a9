/*
 * Shows the result of one match as a loading line, an editor, a result to vote on, or the reason
 * there is none. `Resultado` reads the sheet and picks the body; the only state it keeps is
 * whether the viewer is correcting. The editor copies the sheet into a draft seen from the
 * viewer's side and sends it with the viewer's pair as team 1. The view shows the teams as stored
 * and sends a confirmation or a dispute. The small functions above each component turn the sheet
 * into names and sentences.
 */
import { type ReactNode, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useConfirmResult, useDisputeResult, useSubmitResult } from '@/core/changes';
import { haptics } from '@/core/haptics';
import { useMe, useResultSheet } from '@/core/queries';
import { type LineupSlot, type MatchResult, type ResultSheet } from '@/core/schemas';
import { ActionBar } from '@/ui/ActionBar';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip, ChipGroup } from '@/ui/Chip';
import { confirm } from '@/ui/confirm';
import { Empty } from '@/ui/Empty';
import { ErrorLine } from '@/ui/ErrorLine';
import { dayLabel, firstName, timeLabel } from '@/ui/labels';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { DEFAULT_SETS, resultWinner, reversedSets, type SetScore } from './sets';
import { Scoreboard } from './ui/Scoreboard';
import { SetsEditor } from './ui/SetsEditor';

const WEEK_MS = 7 * 86_400_000;

/** The display name of each place, by place number: "Vos", the guests, first names. */
export function slotNames(lineup: readonly LineupSlot[]): Map<number, string> {
  // Guests are numbered in lineup order, and only when there are several: one is "Invitado", two
  // are "Invitado 1" and "Invitado 2".
  const guests = lineup.filter((place) => place.guest);
  return new Map(
    lineup.map((place) => {
      // Checked first, so the viewer is "Vos" whatever else the place says.
      if (place.me) return [place.slot, 'Vos'];
      if (!place.guest) return [place.slot, firstName(place.name)];
      return [
        place.slot,
        guests.length === 1 ? 'Invitado' : `Invitado ${guests.indexOf(place) + 1}`,
      ];
    }),
  );
}

/** How many of the players with an account verify the result, as the footer promises. */
export function verifiedNote(lineup: readonly LineupSlot[]): string {
  const n = lineup.filter((place) => !place.guest).length;
  // At most three are asked for, fewer when there are fewer accounts: 4 accounts give 3 of 4, and
  // 2 give both.
  const k = Math.min(3, n);
  if (k <= 1) return 'Queda verificado apenas lo cargás.';
  if (k === n) return `Queda verificado cuando lo confirman los ${n}.`;
  return `Queda verificado cuando lo confirman ${k} de los ${n}.`;
}

/** Why there is nothing to show or load; the first reason that holds. */
export function emptyTitle(sheet: ResultSheet, now = Date.now()): string {
  const start = Date.parse(sheet.match.starts_at);
  // The order matters, as several reasons can hold at once: a cancelled match is reported as such
  // even when it is also over a week old.
  if (sheet.match.status === 'cancelled') return 'Este partido se canceló.';
  if (start > now) return 'Todavía no se jugó.';
  // Strictly more than seven days, so a match exactly a week old passes on to the next check.
  if (now - start > WEEK_MS) return 'Pasó más de una semana: ya no se puede cargar.';
  if (sheet.lineup.length < 4) return 'Para cargar el resultado tienen que ser cuatro.';
  return 'Todavía no hay resultado.';
}

const whenLine = (sheet: ResultSheet) =>
  `${dayLabel(sheet.match.starts_at)} ${timeLabel(sheet.match.starts_at)} · ${sheet.match.club}`;

/** The viewer's profile id; the sheet's own place says it while the profile loads. */
function useViewerId(sheet: ResultSheet): string | null {
  // The result is null when the profile has not loaded and no place is marked as the viewer's.
  // Callers must not let that null match a guest's null id.
  const me = useMe().data;
  return me?.id ?? sheet.lineup.find((place) => place.me)?.profile_id ?? null;
}

export type ResultadoProps = { id: string };

/** A match's result: loaded by its players, confirmed or disputed, and loaded again. */
export function Resultado({ id }: ResultadoProps) {
  const sheetQuery = useResultSheet(id);
  // Takes effect only while the sheet allows submitting; otherwise the view shows even if this is
  // true.
  const [correcting, setCorrecting] = useState(false);
  const sheet = sheetQuery.data;

  let body: ReactNode;
  // The data is tested before the error, so a refresh that fails keeps the sheet already on
  // screen. The error line appears only when nothing was ever read.
  if (!sheet) {
    body = sheetQuery.error ? (
      <ErrorLine message={sheetQuery.error.message} />
    ) : (
      <Empty title="Cargando el resultado…" />
    );
  } else if (
    sheet.can_submit &&
    (!sheet.result || sheet.result.status === 'disputed' || correcting)
  ) {
    // A first load and a disputed result open here directly. `onCancel` is passed only during a
    // correction, and its presence also changes the label of the button.
    body = (
      <Editor
        sheet={sheet}
        matchId={id}
        onCancel={correcting ? () => setCorrecting(false) : undefined}
        onDone={() => setCorrecting(false)}
      />
    );
  } else if (sheet.result) {
    // Without `onFix` the view offers no correction, so the permission is decided here alone.
    body = (
      <ResultView
        sheet={sheet}
        result={sheet.result}
        matchId={id}
        onFix={sheet.can_submit ? () => setCorrecting(true) : undefined}
      />
    );
  } else {
    body = <Empty title={emptyTitle(sheet)} />;
  }

  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar title="Resultado" />
      {body}
    </Screen>
  );
}

/** The scrolling body and, fixed under it, the bar with the actions. */
export function Layout({ children, bar }: { children: ReactNode; bar?: ReactNode }) {
  // The scroll view takes the height left over, which keeps the bar at the bottom. An empty bar is
  // not drawn at all.
  return (
    <>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
        {children}
      </ScrollView>
      {bar ? <ActionBar>{bar}</ActionBar> : null}
    </>
  );
}

export function Note({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View style={{ padding: space.md, borderRadius: radius.md, backgroundColor: theme.accentSoft }}>
      <T variant="smallStrong">{text}</T>
    </View>
  );
}

/** Where the editor starts: the current result from the viewer's side, else the default sets. */
function startOf(sheet: ResultSheet, viewerId: string | null) {
  const result = sheet.result;
  // The null check matters: a guest's id is null, and so is an unknown viewer's, and the two would
  // otherwise count as equal.
  const mine = result?.players.find((p) => p.id !== null && p.id === viewerId);
  // Also used when the viewer is not among the players of the result. The copy keeps the shared
  // default array out of the state.
  if (!result || !mine) return { partner: null, sets: [...DEFAULT_SETS] };
  // A guest partner is not found here, having no id, so the editor opens with no partner and the
  // player chooses again.
  const mate = result.players.find(
    (p) => p.team === mine.team && p.id !== null && p.id !== viewerId,
  );
  // The partner is turned from a profile id into a place number, which is what the editor works
  // with. For team 2 a stored 6-4 becomes 4-6.
  return {
    partner: (mate && sheet.lineup.find((place) => place.profile_id === mate.id)?.slot) ?? null,
    sets: mine.team === 1 ? result.sets : reversedSets(result.sets),
  };
}

function disputedNote(result: MatchResult): string {
  // The viewer's own dispute comes first, even if another player disputed too.
  if (result.my_vote === 'dispute') {
    return 'Dijiste que no fue así. Cargalo como fue y lo vuelven a confirmar.';
  }
  // Names the first disputer in player order; with no such vote listed, the sentence stays
  // general.
  const disputer = result.players.find((p) => p.vote === 'dispute');
  const who = disputer
    ? `${firstName(disputer.name)} no está de acuerdo.`
    : 'Disputaron el resultado.';
  return `${who} Cargalo de nuevo y lo vuelven a confirmar.`;
}

export type EditorProps = {
  sheet: ResultSheet;
  matchId: string;
  /** Only while correcting: back to the view, nothing sent. */
  onCancel?: () => void;
  /**
   * Called once a submission is accepted, not after a refusal.
   */
  onDone: () => void;
};

/** Who was whose partner and the sets, from the viewer's side. */
export function Editor({ sheet, matchId, onCancel, onDone }: EditorProps) {
  const viewerId = useViewerId(sheet);
  // Taken once: later polls do not touch what the player is editing.
  const [start] = useState(() => startOf(sheet, viewerId));
  // A place number, since guests can be partners and have no profile id.
  const [partner, setPartner] = useState<number | null>(start.partner);
  const [sets, setSets] = useState<SetScore[]>(start.sets);
  const submit = useSubmitResult(matchId);

  const names = slotNames(sheet.lineup);
  const myPlace = sheet.lineup.find((place) => place.me);
  // Without a place of the viewer nothing is removed, and all the places become chips.
  const others = sheet.lineup.filter((place) => place !== myPlace);
  // The sheet can change while the editor is open. A partner whose place is gone counts as not
  // chosen, which turns the button off again.
  const chosen = others.some((place) => place.slot === partner) ? partner : null;
  const rivals = others.filter((place) => place.slot !== chosen);
  const winner = resultWinner(sets);
  const name = (place: LineupSlot) => names.get(place.slot) ?? '';

  const send = () => {
    // The same conditions that disable the button. They also let the types below rely on a place,
    // a partner and a winner.
    if (!myPlace || chosen === null || winner === null) return;
    haptics.confirm();
    // The viewer's pair always goes as team 1, so the sets, held from the viewer's side, need no
    // reversing. From place 1 with partner 3, the teams are [1, 3] and [2, 4].
    submit.mutate(
      { team1: [myPlace.slot, chosen], team2: rivals.map((place) => place.slot), sets },
      {
        // After a refusal none of this runs: the draft stays as it was and `submit.error` is shown
        // under the sets.
        onSuccess: () => {
          haptics.success();
          onDone();
        },
      },
    );
  };

  const bar = (
    <>
      {myPlace ? null : (
        <T variant="small" tone="muted" style={{ textAlign: 'center' }}>
          Solo lo cargan los que jugaron.
        </T>
      )}
      <Button
        label={onCancel ? 'Guardar la corrección' : 'Cargar resultado'}
        onPress={send}
        disabled={!myPlace || chosen === null || winner === null}
        loading={submit.isPending}
      />
      {onCancel ? <Button label="Cancelar" variant="ghost" size="md" onPress={onCancel} /> : null}
      <T variant="small" tone="muted" style={{ textAlign: 'center' }}>
        {verifiedNote(sheet.lineup)}
      </T>
    </>
  );

  // Until a partner is chosen `rivals` still holds all the others, so the scoreboard shows an
  // ellipsis for both unknown sides instead of their names.
  return (
    <Layout bar={bar}>
      <T variant="caption" tone="muted">
        {whenLine(sheet)}
      </T>
      {sheet.result?.status === 'disputed' ? <Note text={disputedNote(sheet.result)} /> : null}
      <View style={{ gap: space.sm }}>
        <T variant="heading" accessibilityRole="header">
          ¿Con quién jugaste?
        </T>
        <ChipGroup choice="one" label="¿Con quién jugaste?">
          {others.map((place) => (
            <Chip
              key={place.slot}
              label={name(place)}
              selected={place.slot === chosen}
              onPress={() => setPartner(place.slot)}
            />
          ))}
        </ChipGroup>
      </View>
      <Scoreboard
        teams={
          chosen === null
            ? ['Vos / …', '…']
            : [`Vos / ${names.get(chosen) ?? ''}`, rivals.map(name).join(' / ')]
        }
        sets={sets}
        winner={winner}
      />
      <SetsEditor sets={sets} onChange={setSets} />
      {submit.error ? <ErrorLine message={submit.error.message} /> : null}
    </Layout>
  );
}

export type ResultViewProps = {
  sheet: ResultSheet;
  result: MatchResult;
  matchId: string;
  /** Only for a player who may correct it. */
  onFix?: () => void;
};

/**
 * Each text is a function so that `statusHeading` can call any row the same way; only the waiting
 * one uses the result.
 */
const HEADINGS = {
  confirmed: { tone: 'success', text: () => 'Verificado' },
  disputed: { tone: 'danger', text: () => 'Disputado · esperando que lo corrijan' },
  other: {
    tone: 'accent',
    text: (r: MatchResult) => `Esperando confirmación · ${r.confirmations} de ${r.needed}`,
  },
} as const;

/** The status line of a result; a void one reads as still waiting. */
export function statusHeading(result: MatchResult) {
  // Any status other than these two falls to the waiting row, so a new one would show the count of
  // confirmations too.
  const row =
    result.status === 'confirmed' || result.status === 'disputed'
      ? HEADINGS[result.status]
      : HEADINGS.other;
  return { tone: row.tone, text: row.text(result) };
}

/**
 * A plus has to be written, while a negative number carries its own sign: 3 gives "+3" and -2
 * gives "-2".
 */
export function levelText(change: number): string {
  if (change > 0) return `Tu nivel: +${change}`;
  return change === 0 ? 'Tu nivel: igual' : `Tu nivel: ${change}`;
}

/** The loaded result, its status, and the viewer's vote or correction. */
export function ResultView({ sheet, result, matchId, onFix }: ResultViewProps) {
  const viewerId = useViewerId(sheet);
  const confirmResult = useConfirmResult(matchId);
  const dispute = useDisputeResult(matchId);

  const isViewer = (id: string | null) => id !== null && id === viewerId;
  // Looks at the players of the result and not at the lineup, which may differ from those who were
  // recorded.
  const played = result.players.some((p) => isViewer(p.id));
  // Once the viewer has voted, `my_vote` is no longer null and the buttons go away.
  const mayVote = result.status === 'pending' && played && result.my_vote === null;
  const line = (team: number) =>
    result.players
      .filter((p) => p.team === team)
      .map((p) => (isViewer(p.id) ? 'Vos' : firstName(p.name)))
      .join(' / ');
  const heading = statusHeading(result);
  const failure = confirmResult.error ?? dispute.error;
  const confirmed = result.status === 'confirmed';

  // Nothing is sent and no warning is felt until the dialog is accepted, because a dispute sends
  // the result back to be loaded again.
  const sayNo = async () => {
    const sure = await confirm(
      '¿No fue así?',
      'El resultado vuelve a cero y lo cargan de nuevo como fue.',
      'No fue así',
    );
    if (!sure) return;
    haptics.warning();
    dispute.mutate(result.id);
  };

  // A pending vote comes before a correction: a player who owes a vote does not see the correction
  // button, even when `onFix` is given. While one vote is being sent the other button is disabled,
  // so both cannot go out together.
  let bar: ReactNode = null;
  if (mayVote) {
    bar = (
      <>
        <Button
          label="Confirmar resultado"
          loading={confirmResult.isPending}
          disabled={dispute.isPending}
          onPress={() => {
            haptics.confirm();
            confirmResult.mutate(result.id);
          }}
        />
        <Button
          label="No fue así"
          variant="secondary"
          loading={dispute.isPending}
          disabled={confirmResult.isPending}
          onPress={() => void sayNo()}
        />
      </>
    );
  } else if (onFix) {
    bar = <Button label="Corregir el resultado" variant="secondary" onPress={onFix} />;
  }

  // A null change and a change of zero are different cases: zero prints "Tu nivel: igual", while
  // null prints the hint about accounts, and only to someone who played.
  return (
    <Layout bar={bar}>
      <T variant="caption" tone="muted">
        {whenLine(sheet)}
      </T>
      <Scoreboard
        teams={[line(1), line(2)]}
        sets={result.sets}
        winner={result.winner_team === 2 ? 2 : 1}
      />
      <T variant="heading" tone={heading.tone} accessibilityRole="header">
        {heading.text}
      </T>
      {confirmed && result.rating_change !== null ? (
        <Note text={levelText(result.rating_change)} />
      ) : null}
      {confirmed && result.rating_change === null && played ? (
        <T variant="small" tone="muted">
          Con menos de tres jugadores con cuenta, el resultado queda pero no mueve el nivel.
        </T>
      ) : null}
      {result.status === 'pending' && result.my_vote === 'confirm' ? (
        <T variant="small" tone="muted">
          Ya lo confirmaste. Falta que lo confirmen los demás.
        </T>
      ) : null}
      {failure ? <ErrorLine message={failure.message} /> : null}
    </Layout>
  );
}
