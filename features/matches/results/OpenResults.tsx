/*
 * Lists the viewer's open results as rows that lead to each result's screen, with a button below
 * for loading a match played outside. The rows come from `useMyOpenResults`, and `openState` boils
 * each one down to a short status that follows the day. The button is rendered whether or not
 * there are rows.
 */
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { ChevronIcon } from '@/ui/icons';
import { dayLabel, firstName } from '@/ui/labels';
import { rowStyles } from '@/ui/rowStyles';
import { SectionTitle } from '@/ui/SectionTitle';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

import { useMyOpenResults } from '../queries';
import { teamLines } from '../rules';
import { type ResultDetail } from '../schemas';

/** Where an open result stands: the "Soy yo" claims first, then a dispute, then the votes. */
export function openState(r: ResultDetail): string {
  // Claims hide a dispute in the text: a disputed result with two claims gives "2 dicen “Soy yo”",
  // and only the row's danger tone still shows the dispute. With no claims and no dispute, 1
  // confirmation of 2 needed gives "Esperando · 1 de 2".
  const n = r.claims.length;
  if (n === 1) return '1 dice “Soy yo”';
  if (n > 1) return `${n} dicen “Soy yo”`;
  if (r.status === 'disputed') return 'Disputado';
  return `Esperando · ${r.confirmations} de ${r.needed}`;
}

/** "Sin verificar": the viewer's results still waiting, and a way to load one played outside. */
export function OpenResults({ myId }: { myId: string | null }) {
  const router = useRouter();
  const theme = useTheme();
  // Missing data, as during the first load, counts as an empty list, so the heading stays out and
  // only the button shows.
  const results = useMyOpenResults().data ?? [];
  return (
    <View style={{ gap: space.sm }}>
      {results.length > 0 ? <SectionTitle label="Sin verificar" /> : null}
      {results.map((r) => {
        // One line of names for each team, in team order. `myId` may be null, in which case no
        // player can be matched to the viewer.
        const [one, two] = teamLines(r.players, myId, firstName);
        return (
          <Pressable
            key={r.id}
            accessibilityRole="button"
            onPress={() => router.push({ pathname: '/jugado/[id]', params: { id: r.id } })}
            style={({ pressed }) => [
              rowStyles.row,
              { borderBottomColor: theme.border },
              pressed && { backgroundColor: theme.surfaceAlt },
            ]}
          >
            <View style={rowStyles.body}>
              <T variant="bodyStrong" numberOfLines={1}>
                {`${one} vs ${two}`}
              </T>
              <T variant="small" tone={r.status === 'disputed' ? 'danger' : 'muted'}>
                {`${dayLabel(r.played_at)} · ${openState(r)}`}
              </T>
            </View>
            <ChevronIcon color={theme.textMuted} />
          </Pressable>
        );
      })}
      <View style={{ paddingHorizontal: space.lg }}>
        <Button
          label="Cargar un partido de afuera"
          variant="secondary"
          size="md"
          onPress={() => router.push('/cargar-partido')}
        />
      </View>
    </View>
  );
}
