/*
 * Draws a match result as two rows, one per team, with the names on the left and a column per set
 * on the right. teamsOf splits the players, and the team number minus one then picks both the
 * names and the games of a row. Putting the winners on top changes just the order of the rows, so
 * the data stays in team order throughout. Brightness has two sources: names follow the winner of
 * the match, games the winner of their set.
 */
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import { setWinner } from '@/features/matches';
import { useTheme } from '@/ui/appearance';
import { T } from '@/ui/T';
import { brand, radius, space } from '@/ui/theme';

import { shortName, teamsOf } from '../feed';
import { type PostPlayer } from '../schemas';

export type FeedScoreboardProps = {
  players: readonly PostPlayer[];
  /**
   * Each pair is in team order, not winners first: [4, 6] means 4 games for team 1 and 6 for team
   * 2.
   */
  sets: readonly (readonly [number, number])[];
  winner: 1 | 2;
};

/**
 * The result on the hero surface, the winners first. Not one accessible element: each player
 * with an account is a button of its own.
 */
export function FeedScoreboard({ players, sets, winner }: FeedScoreboardProps) {
  const theme = useTheme();
  const router = useRouter();
  const teams = teamsOf(players);
  // These are team numbers, not positions, so with winner 2 the upper row still reads index 1.
  const order: (1 | 2)[] = winner === 2 ? [2, 1] : [1, 2];
  return (
    <View
      accessibilityRole="summary"
      style={{ backgroundColor: theme.hero, borderRadius: radius.lg, padding: space.md }}
    >
      {order.map((team) => {
        const won = team === winner;
        const tone = won ? 'onHero' : 'onHeroMuted';
        return (
          <View
            key={team}
            style={{ flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: space.sm }}
          >
            <View
              style={{
                width: 10,
                height: 10,
                borderRadius: 2,
                transform: [{ rotate: '45deg' }],
                backgroundColor: won ? brand.lime : 'transparent',
              }}
            />
            <View style={{ flex: 1, flexDirection: 'row', flexWrap: 'nowrap', overflow: 'hidden' }}>
              {teams[team - 1]!.map((player, i) => {
                // The second name carries the separator, as in "Sofía H." followed by "/ Diego
                // F.".
                const text = `${i > 0 ? '/ ' : ''}${shortName(player.name)}`;
                const name = (
                  <T variant={won ? 'bodyStrong' : 'body'} tone={tone} numberOfLines={1}>
                    {text}
                  </T>
                );
                // Guests have a null id, so two in one team would clash; the position tells them
                // apart.
                const key = `${player.team}-${i}`;
                // A guest has no profile to open. The name is plain text on screen, while a screen
                // reader gets it in full.
                if (player.id === null) {
                  return (
                    <View key={key} accessible accessibilityLabel={player.name}>
                      {name}
                    </View>
                  );
                }
                // TypeScript forgets the null check on player.id inside the onPress closure; the
                // constant keeps it a string.
                const id = player.id;
                return (
                  <Pressable
                    key={key}
                    accessibilityRole="button"
                    accessibilityLabel={`${shortName(player.name)}, ver el perfil de ${player.name}`}
                    onPress={() => router.push({ pathname: '/jugador/[id]', params: { id } })}
                  >
                    {name}
                  </Pressable>
                );
              })}
            </View>
            {sets.map((set, i) => {
              // For the set [4, 6] the row of team 2 shows 6 in the bright tone and the row of
              // team 1 shows 4 muted. In a tied set neither team is the winner, so both cells are
              // muted.
              const games = set[team - 1];
              return (
                <T
                  key={i}
                  variant="timeBig"
                  tone={setWinner(set) === team ? 'onHero' : 'onHeroMuted'}
                  style={{ width: 34, textAlign: 'center' }}
                >
                  {games}
                </T>
              );
            })}
          </View>
        );
      })}
    </View>
  );
}
