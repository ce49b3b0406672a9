/*
 * Lets one match of a tournament have its sets typed in and sent. The outer component finds the
 * match inside the tournament query and holds the form back until both pairs are known. Entry then
 * keeps the edited sets, works out the winner from them on each render and submits them. A null
 * winner blocks sending and brings up the hint. Once the send has gone through, the user is taken
 * back to the previous screen.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useMe } from '@/core/queries';
import { DEFAULT_SETS, resultWinner, Scoreboard, type SetScore } from '@/features/matches';
import { ActionBar } from '@/ui/ActionBar';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Empty } from '@/ui/Empty';
import { ErrorLine } from '@/ui/ErrorLine';
import { firstName } from '@/ui/labels';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { useOneCall } from '@/ui/useOneCall';

import { useSubmitTorneoResult } from '../changes';
import { torneoErrorText } from '../errors';
import { matchHead, pairName, roundLabel } from '../labels';
import { useTorneo } from '../queries';
import { type TorneoEntry, type TorneoMatch } from '../schemas';
import { SetsEditor } from './SetsEditor';

const HINT = 'Revisá los sets: 6-4, 7-5 o 7-6, y el tercero puede ser super tiebreak (10-8).';

/** The steppers name the players themselves, never "Vos": "Ana/Luz". */
const editorLabel = (entry: TorneoEntry) => entry.players.map((p) => firstName(p.name)).join('/');

function disputedText(m: TorneoMatch): string {
  // The name is optional: with a player called Ana it reads "Ana no está de acuerdo. Cargalo como
  // fue.", and without one the impersonal sentence takes its place.
  const by = m.result?.disputed_by;
  return `${by ? `${firstName(by.name)} no está de acuerdo.` : 'Disputaron el resultado.'} Cargalo como fue.`;
}

export type TorneoResultadoProps = {
  /** The match id as text. */
  id: string;
  /** The tournament id; empty when the route was opened without it (the refusal then shows). */
  torneo: string;
};

/** The organizer loads or corrects the result of one match of the draw. */
export function TorneoResultado({ id, torneo }: TorneoResultadoProps) {
  const query = useTorneo(torneo);
  // The route gives the id as text, so the match id is turned into text too: 301 is found by
  // "301". A strict comparison of number and string would find nothing.
  const match = query.data?.matches.find((m) => String(m.id) === id);

  // A match that isn't found and one with a pair still open take the same way out. Past this check
  // both pairs are non-null, which is what Entry's props demand.
  if (!match?.a || !match.b) {
    let body;
    if (query.error) body = <ErrorLine message={torneoErrorText(query.error) ?? ''} />;
    else if (query.data && !query.isPlaceholderData) {
      // Placeholder data doesn't count as an answer, so the screen goes on saying that it loads
      // until the real tournament has arrived.
      body = <Empty title="Este partido todavía no tiene las dos parejas." />;
    } else body = <Empty title="Cargando el partido…" />;
    return (
      <Screen>
        <TopBar title="Cargar resultado" />
        {body}
      </Screen>
    );
  }
  // Entry holds the edits in its own state, so they last only while both pairs stay present; if a
  // refetch took one away, Entry would unmount and lose them.
  return <Entry torneo={torneo} match={match} a={match.a} b={match.b} />;
}

type EntryProps = { torneo: string; match: TorneoMatch; a: TorneoEntry; b: TorneoEntry };

function Entry({ torneo, match, a, b }: EntryProps) {
  const theme = useTheme();
  const router = useRouter();
  const myId = useMe().data?.id ?? null;
  const submit = useSubmitTorneoResult(torneo);
  const { run: once } = useOneCall();
  // Until the first change the sets follow the latest result; after it, only the organizer.
  const [edited, setEdited] = useState<SetScore[] | null>(null);
  // Null means untouched, which differs from an edited score. DEFAULT_SETS covers a match without
  // a result, so the scoreboard, the editor and the winner read one non-null value.
  const sets = edited ?? match.result?.sets ?? DEFAULT_SETS;
  const winner = resultWinner(sets);

  const send = () => {
    if (winner === null) return;
    void once(() => {
      haptics.confirm();
      // Sends a copy, because the array may be the shared default or the one held in the query
      // cache. Returning the promise lets the wrapper follow the call to its end.
      return submit.mutateAsync({ matchId: match.id, sets: [...sets] });
    }).then((ok) => {
      // After a failed send the screen stays open with the edits in place, and the mutation's
      // error shows under the editor.
      if (!ok) return;
      haptics.success();
      router.back();
    });
  };

  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar title={roundLabel(match)} />
      <ScrollView contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
        <T variant="caption" tone="muted">
          {matchHead(match)}
        </T>
        {match.result?.status === 'disputed' ? (
          <View
            style={{
              padding: space.md,
              borderRadius: radius.md,
              backgroundColor: theme.accentSoft,
            }}
          >
            <T variant="smallStrong" style={{ color: theme.onAccentSoft }}>
              {disputedText(match)}
            </T>
          </View>
        ) : null}
        <Scoreboard teams={[pairName(a, myId), pairName(b, myId)]} sets={sets} winner={winner} />
        <SetsEditor sets={sets} onChange={setEdited} labels={[editorLabel(a), editorLabel(b)]} />
        {winner === null ? (
          <T variant="small" tone="danger">
            {HINT}
          </T>
        ) : null}
        {submit.error ? <ErrorLine message={torneoErrorText(submit.error) ?? ''} /> : null}
      </ScrollView>
      <ActionBar>
        <Button
          label={match.result ? 'Guardar la corrección' : 'Publicar el resultado'}
          disabled={winner === null}
          loading={submit.isPending}
          onPress={send}
        />
        <T variant="small" tone="muted" style={{ textAlign: 'center' }}>
          Se publica al instante · 3 días para disputar
        </T>
      </ActionBar>
    </Screen>
  );
}
