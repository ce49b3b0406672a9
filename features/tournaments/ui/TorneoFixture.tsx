/*
 * Draws the matches in titled groups, each match with a head line, its two sides and, where
 * allowed, a dispute button. Grouping, head text, pair names and the time check come from the
 * shared label helpers, so the components here only choose what to show and what can be pressed. A
 * match becomes pressable when a handler exists and both pairs are known; otherwise the same
 * content sits in a plain view. No state is kept: presses go up through the callbacks with the
 * whole match, and the new result returns through the props.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { setWinner } from '@/features/matches';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { ChevronIcon } from '@/ui/icons';
import { SectionTitle } from '@/ui/SectionTitle';
import { T } from '@/ui/T';
import { Tag } from '@/ui/Tag';
import { brand, space } from '@/ui/theme';

import { disputeOpen, groupMatches, matchHead, pairName, slotLabel } from '../labels';
import { type TorneoEntry, type TorneoMatch, type TorneoResult } from '../schemas';

export type TorneoFixtureProps = {
  matches: TorneoMatch[];
  myId: string | null;
  /** Only for whoever loads the results; without it no match opens. */
  onOpen?: (m: TorneoMatch) => void;
  onDispute: (m: TorneoMatch) => void;
  /** One dispute runs at a time: while it does, every "Disputar" waits. */
  disputing: boolean;
};

/** Every match of the draw, the zones first and then the knockout up to the final. */
export function TorneoFixture({ matches, myId, onOpen, onDispute, disputing }: TorneoFixtureProps) {
  if (matches.length === 0) {
    return (
      <T variant="small" tone="muted" style={styles.empty}>
        Los partidos se arman cuando cierra la inscripción.
      </T>
    );
  }
  return (
    <View>
      {groupMatches(matches).map((group) => (
        <View key={group.key}>
          <SectionTitle label={group.title} />
          {group.matches.map((m) => (
            <MatchItem
              key={m.id}
              m={m}
              myId={myId}
              onOpen={onOpen}
              onDispute={onDispute}
              disputing={disputing}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

// Worked out at each draw against the phone's clock, so a closed window drops its tag on the
// first redraw after it.
function ResultTag({ result }: { result: TorneoResult }) {
  // The status is tested before the window, so a disputed result reads "En disputa" even while
  // there is still time to dispute it.
  if (result.status === 'disputed') return <Tag label="En disputa" tone="soft" />;
  if (disputeOpen(result.dispute_until)) return <Tag label="3 días para disputar" tone="muted" />;
  return null;
}

type MatchItemProps = {
  m: TorneoMatch;
  myId: string | null;
  /**
   * Required but possibly undefined, so the list has to pass the handler on explicitly and cannot
   * forget it unnoticed.
   */
  onOpen: ((m: TorneoMatch) => void) | undefined;
  onDispute: (m: TorneoMatch) => void;
  disputing: boolean;
};

function MatchItem({ m, myId, onOpen, onDispute, disputing }: MatchItemProps) {
  const theme = useTheme();
  const { result } = m;
  // This one value decides the chevron, the wrapper and the press, so the three cannot disagree. A
  // match with a slot still to be filled gets null even when a handler was given.
  const open = onOpen && m.a && m.b ? () => onOpen(m) : null;
  // Either side may be null before the draw is settled; the strict comparison turns that into a
  // plain false.
  const mine = m.a?.mine === true || m.b?.mine === true;
  // Kept as an array so that the pressable can spread it and add its pressed opacity. When the
  // match is not the viewer's, the last item is false, which React Native ignores in a style list.
  const frame = [
    styles.item,
    { borderBottomColor: theme.border },
    mine && { backgroundColor: theme.surfaceAlt },
  ];

  // Built once and placed in either wrapper below. The dispute button depends on can_dispute from
  // the data, not on the tag's comparison with the clock, so the tag and the button can differ for
  // a moment.
  const content: ReactNode = (
    <>
      <View style={styles.head}>
        <T variant="small" tone="muted" numberOfLines={1} style={styles.headText}>
          {matchHead(m)}
        </T>
        {result ? <ResultTag result={result} /> : null}
        {open ? (
          <View style={styles.chevron}>
            <ChevronIcon color={theme.textMuted} />
          </View>
        ) : null}
      </View>
      <Side team={1} entry={m.a} slot={m.slot_a} result={result} myId={myId} />
      <Side team={2} entry={m.b} slot={m.slot_b} result={result} myId={myId} />
      {result?.can_dispute ? (
        <Button
          label="Disputar"
          variant="secondary"
          size="md"
          loading={disputing}
          onPress={() => onDispute(m)}
        />
      ) : null}
    </>
  );

  if (!open) return <View style={frame}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows, from its head ("#4 · Cancha 2 · Hoy 19:00") on.
      onPress={open}
      style={({ pressed }) => [...frame, pressed && { opacity: 0.7 }]}
    >
      {content}
    </Pressable>
  );
}

function Side({
  team,
  entry,
  slot,
  result,
  myId,
}: {
  /**
   * Numbered from 1 to match winner_team; the games of a set are therefore at team - 1.
   */
  team: 1 | 2;
  entry: TorneoEntry | null;
  slot: string | null;
  result: TorneoResult | null;
  myId: string | null;
}) {
  // With no result the left side is undefined, which equals neither team, so nobody is marked as
  // winner.
  const won = result?.winner_team === team;
  const name = entry ? pairName(entry, myId) : slotLabel(slot);
  // For sets 6-4, 3-6, 10-8, team 2 gets "4 6 8". Without a result this is undefined, and the
  // label's filter drops it along with the empty winner text, leaving only the name. The cells
  // further down are coloured set by set, so a losing pair still has its won sets brightened.
  const games = result?.sets.map((set) => set[team - 1]).join(' ');
  return (
    <View
      accessible
      accessibilityLabel={[name, games, won ? 'ganaron' : ''].filter(Boolean).join(', ')}
      style={styles.side}
    >
      <View style={[styles.diamond, won && { backgroundColor: brand.lime }]} />
      <T
        variant={won ? 'bodyStrong' : 'body'}
        tone={entry ? 'default' : 'muted'}
        numberOfLines={1}
        style={styles.pair}
      >
        {name}
      </T>
      {result?.sets.map((set, i) => (
        <T
          key={i}
          variant="timeSmall"
          tone={setWinner(set) === team ? 'default' : 'muted'}
          style={styles.cell}
        >
          {set[team - 1]}
        </T>
      ))}
    </View>
  );
}

/**
 * The diamond keeps its size when it has no fill, so the names of both sides start at the same
 * point. The fixed cell width keeps the games of one set in a column across the two sides.
 */
const styles = StyleSheet.create({
  empty: { padding: space.lg },
  item: {
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  headText: { flexShrink: 1 },
  chevron: { marginLeft: 'auto' },
  side: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  diamond: { width: 8, height: 8, transform: [{ rotate: '45deg' }] },
  pair: { flex: 1 },
  cell: { width: 24, textAlign: 'center' },
});
