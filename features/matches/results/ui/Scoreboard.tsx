/*
 * Draws a score as two rows, one per team, and exposes it to screen readers as a single summary.
 * One order of sides drives both the summary and the rows, so the two agree on who comes first.
 * The winner of the match comes in as a prop and is not worked out from the sets; setWinner only
 * decides which games in a row are bright.
 */
import { View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { T } from '@/ui/T';
import { brand, radius, space } from '@/ui/theme';

import { type SetScore, setWinner, type Winner } from '../sets';

export type ScoreboardProps = {
  /** The first team's line and the second's, e.g. the pair's names joined by " / ". */
  teams: readonly [string, string];
  sets: readonly SetScore[];
  winner: Winner;
};

/** The score on the hero surface: the winners' row first and marked, each set's winner bright. */
export function Scoreboard({ teams, sets, winner }: ScoreboardProps) {
  const theme = useTheme();
  // A side is an index, 0 or 1, into `teams` and into each set, while a winner is 1 or 2; hence
  // the `side + 1` in the comparisons. With a null winner the first team stays on top and neither
  // row is marked.
  const sides: (0 | 1)[] = winner === 2 ? [1, 0] : [0, 1];
  const won = (side: 0 | 1) => winner === side + 1;
  const summary = sides
    .map((side) => {
      // For 6-4 3-6 4-6, side 0 reads "6 3 4" and side 1 reads "4 6 6".
      const games = sets.map((set) => set[side]).join(' ');
      return `${teams[side]}: ${games}${won(side) ? ', ganaron' : ''}`;
    })
    .join('; ');
  return (
    <View
      accessible
      accessibilityRole="summary"
      accessibilityLabel={summary}
      style={{
        backgroundColor: theme.hero,
        borderRadius: radius.lg,
        padding: space.lg,
        gap: space.md,
      }}
    >
      {sides.map((side) => (
        <View key={side} style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}>
          <View
            style={{
              width: 10,
              height: 10,
              transform: [{ rotate: '45deg' }],
              borderWidth: 1.5,
              borderColor: won(side) ? brand.lime : theme.onHeroMuted,
              backgroundColor: won(side) ? brand.lime : 'transparent',
            }}
          />
          <T
            variant={won(side) ? 'bodyStrong' : 'body'}
            tone={won(side) ? 'onHero' : 'onHeroMuted'}
            numberOfLines={1}
            style={{ flex: 1 }}
          >
            {teams[side]}
          </T>
          {sets.map((set, i) => (
            <T
              key={i}
              variant="time"
              tone={setWinner(set) === side + 1 ? 'onHero' : 'onHeroMuted'}
              style={{ minWidth: 28, textAlign: 'center' }}
            >
              {set[side]}
            </T>
          ))}
        </View>
      ))}
    </View>
  );
}
