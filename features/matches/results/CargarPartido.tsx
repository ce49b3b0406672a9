/*
 * Draws the form for a match played outside the app and sends it once club, time, players and
 * result are all there. State holds the raw choices; the slots, the selected time, the lineup to
 * send, the winner and the list of missing parts are worked out from them on each render. The
 * lineup rows share one open index, so at most one player picker shows at a time, and setting a
 * row moves that index to the next empty one. Saving sends the values, replaces the route with the
 * played result and then opens the share sheet.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useMe } from '@/core/queries';
import { ClubPicker, minLabel, useClubChoice } from '@/features/clubs';
import { shareText } from '@/shell/shareTexts';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip, ChipStrip } from '@/ui/Chip';
import { ErrorLine } from '@/ui/ErrorLine';
import { Field } from '@/ui/Field';
import { FormFooter } from '@/ui/FormFooter';
import { FormScroll } from '@/ui/FormScroll';
import { missingOf } from '@/ui/forms';
import { Hex } from '@/ui/Hex';
import { categoryLabel, dayLabel, firstName, timeLabel } from '@/ui/labels';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { useSubmitManualResult } from '../changes';
import { PeoplePicker } from '../invite/PeoplePicker';
import { SHARE_DELAY_MS } from '../publish/PublishMatch';
import { type LineupEntry, manualLineup, pickName, resultShareText } from '../rules';
import {
  dayBackDate,
  DAYS_BACK,
  defaultBack,
  defaultTime,
  playedAt,
  slotsBack,
} from './manualTime';
import { Note } from './Resultado';
import { DEFAULT_SETS, resultWinner, type SetScore } from './sets';
import { Scoreboard } from './ui/Scoreboard';
import { SetsEditor } from './ui/SetsEditor';

/**
 * The index is shared with `lineup` and `open`: 0 is the partner, 1 and 2 are the rivals.
 * Reordering one means reordering all three.
 */
const ROWS = ['Tu pareja', 'Rival 1', 'Rival 2'] as const;
/**
 * One shared object can fill all three places because entries are replaced, never changed in
 * place.
 */
const EMPTY: LineupEntry = { kind: 'empty' };

/** "Ayer" for yesterday, else the day label of that day ("Hoy", "lun 28 dic"). */
export function dayBackLabel(daysBack: number, now: Date = new Date()): string {
  return daysBack === 1 ? 'Ayer' : dayLabel(dayBackDate(daysBack, now), now);
}

/**
 * Names without an entry show as "…", so the scoreboard reads "Vos / …" until a partner is set.
 */
const shortName = (entry: LineupEntry) => {
  const name = pickName(entry);
  return name ? firstName(name) : '…';
};

export type CargarPartidoProps = {
  /** The disputed result this one takes the place of. */
  replaces: string | null;
};

/** "Partido de afuera": a match played outside the app, loaded with its players and sets. */
export function CargarPartido({ replaces }: CargarPartidoProps) {
  const router = useRouter();
  const me = useMe().data;
  const choice = useClubChoice();
  const submit = useSubmitManualResult();
  // The initializer runs on the first render alone, so the chosen day does not jump while the form
  // is open.
  const [daysBack, setDaysBack] = useState(() => defaultBack());
  // Minutes after midnight of the last hour pressed, or null before the first press. It may not
  // exist on the current day, so read `time` for the effective value.
  const [picked, setPicked] = useState<number | null>(null);
  const [lineup, setLineup] = useState<LineupEntry[]>([EMPTY, EMPTY, EMPTY]);
  // Index of the row whose picker is open, null when all are closed. The form starts on the
  // partner.
  const [open, setOpen] = useState<number | null>(0);
  // Copied so that the form's array is not the shared default one.
  const [sets, setSets] = useState<SetScore[]>([...DEFAULT_SETS]);
  // A ref changes at once, while `submit.isPending` reaches the button only on the next render. A
  // second press in between is stopped by this flag.
  const saving = useRef(false);

  // Read on each render, so a redraw brings in slots that have since passed. Everything below uses
  // this one value.
  const now = new Date();
  // Days without a slot get no chip: before 07:00 today has none, so the strip begins with "Ayer".
  const days = Array.from({ length: DAYS_BACK }, (_, d) => d).filter(
    (d) => slotsBack(d, now).length > 0,
  );
  const slots = slotsBack(daysBack, now);
  // A picked hour counts only if the day has it. At 21:00, 22:30 (1350) picked for yesterday is
  // not in today's slots, so today shows the default 19:30. `picked` stays 1350 and applies again
  // on going back to yesterday.
  const time = picked !== null && slots.includes(picked) ? picked : defaultTime(daysBack, now);
  const club = choice.club;
  // Null until the partner and both rivals are set; that null is what marks the players as
  // missing.
  const players = manualLineup(lineup[0]!, lineup.slice(1));
  const winner = resultWinner(sets);
  // The order here is the order in which the footer names the missing parts.
  const missing = missingOf([
    [club !== null, 'el club'],
    [time !== null, 'el horario'],
    [players !== null, 'tu pareja y los rivales'],
    [winner !== null, 'el resultado'],
  ]);
  // Players typed by name have no id, so only accounts can be left out of the picker.
  const chosenIds = lineup.flatMap((e) => (e.kind === 'person' ? [e.id] : []));

  // Fills or changes one row, then opens the first other row still empty, counting from the
  // partner. Setting row 0 first opens row 1; setting row 2 while row 0 is empty goes back to row
  // 0. With none empty the picker closes.
  const setRow = (index: number, entry: LineupEntry) => {
    haptics.tap();
    const next = lineup.map((e, i) => (i === index ? entry : e));
    // `next` is built first because `lineup` keeps its old value until the next render, and the
    // search for an empty row needs the new one.
    setLineup(next);
    const empty = next.findIndex((e, i) => i !== index && e.kind === 'empty');
    setOpen(empty === -1 ? null : empty);
  };

  const save = async () => {
    // The button is already disabled while something is missing. The check repeats it for the type
    // checker, which needs the non-null values below, and adds the guard against a second press.
    if (saving.current || !players || winner === null || !club || time === null) return;
    saving.current = true;
    // Taken before the request, so the day label matches the day being sent even if the answer
    // arrives after midnight.
    const when = dayBackLabel(daysBack, now);
    haptics.confirm();
    try {
      // Rejects when the request fails, which skips the route change and the share and leaves the
      // form in place for another try.
      const answer = await submit.mutateAsync({
        clubId: club.id,
        playedAt: playedAt(daysBack, time, now),
        ...players,
        sets,
        replaces,
      });
      haptics.success();
      // Replacing instead of pushing takes the filled form off the back stack, so going back does
      // not return to it.
      router.replace({ pathname: '/jugado/[id]', params: { id: answer.id } });
      // Code, club and time come from the answer, so the message describes the result as stored;
      // just the day word comes from the form.
      const text = resultShareText({
        code: answer.share_code,
        club: answer.club?.name ?? null,
        when: `${when} ${timeLabel(answer.played_at)}`,
      });
      // Not cleared on leaving: the played result is already in front by then.
      setTimeout(() => void shareText(text), SHARE_DELAY_MS);
    } catch {
      // The error line shows it; every value stays.
    } finally {
      // Released after a failure as well, otherwise the button would do nothing on the next try.
      saving.current = false;
    }
  };

  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar title="Partido de afuera" />
      <FormScroll contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
        {replaces ? (
          <Note text="Cargalo como fue: el anterior queda anulado y lo vuelven a confirmar." />
        ) : null}
        <Field label="Dónde">
          <ClubPicker
            nearby={choice.nearby}
            selected={club}
            onPick={choice.pick}
            error={choice.error}
          />
        </Field>
        <Field label="Cuándo">
          <ChipStrip label="Día">
            {days.map((d) => (
              <Chip
                key={d}
                label={dayBackLabel(d, now)}
                selected={d === daysBack}
                onPress={() => setDaysBack(d)}
              />
            ))}
          </ChipStrip>
          <ChipStrip label="Hora">
            {slots.map((m) => (
              <Chip
                key={m}
                label={minLabel(m)}
                selected={m === time}
                onPress={() => setPicked(m)}
              />
            ))}
          </ChipStrip>
        </Field>
        <Field label="Tu pareja">
          <View style={styles.row}>
            <Hex name={me?.name || 'Vos'} category={me?.category ?? undefined} size={40} />
            <T variant="bodyStrong">Vos</T>
          </View>
          <LineupRow
            label={ROWS[0]}
            entry={lineup[0]!}
            open={open === 0}
            onToggle={() => setOpen(open === 0 ? null : 0)}
            onSet={(entry) => setRow(0, entry)}
            exclude={chosenIds}
          />
        </Field>
        <Field label="Rivales">
          {[1, 2].map((i) => (
            <LineupRow
              key={i}
              label={ROWS[i]!}
              entry={lineup[i]!}
              open={open === i}
              onToggle={() => setOpen(open === i ? null : i)}
              onSet={(entry) => setRow(i, entry)}
              exclude={chosenIds}
            />
          ))}
        </Field>
        <Field label="Resultado">
          <Scoreboard
            teams={[
              `Vos / ${shortName(lineup[0]!)}`,
              `${shortName(lineup[1]!)} / ${shortName(lineup[2]!)}`,
            ]}
            sets={sets}
            winner={winner}
          />
          <SetsEditor sets={sets} onChange={setSets} />
        </Field>
        {submit.error ? <ErrorLine message={submit.error.message} /> : null}
      </FormScroll>
      <FormFooter missing={missing} note="Queda verificado cuando lo confirman los otros.">
        <Button
          label="Guardar y mandar el link"
          onPress={() => void save()}
          disabled={missing.length > 0}
          loading={submit.isPending}
        />
      </FormFooter>
    </Screen>
  );
}

/**
 * The row keeps no state of its own: the parent owns the entry and decides which row is open.
 */
type LineupRowProps = {
  label: string;
  entry: LineupEntry;
  open: boolean;
  onToggle: () => void;
  onSet: (entry: LineupEntry) => void;
  /**
   * Ids of all chosen accounts, including this row's own, so reopening a row does not offer its
   * current player again.
   */
  exclude: readonly string[];
};

/**
 * Shows one place of the lineup and, when open, the picker under it. Both ways of choosing end in
 * `onSet`: an account carries id and category, a typed name carries just the text.
 */
function LineupRow({ label, entry, open, onToggle, onSet, exclude }: LineupRowProps) {
  const theme = useTheme();
  const name = pickName(entry);
  // An account shows its category, a typed name says it has no account, and an empty place has no
  // second line.
  const sub =
    entry.kind === 'person'
      ? categoryLabel(entry.category)
      : entry.kind === 'name'
        ? 'Sin cuenta'
        : null;
  return (
    <View style={{ gap: space.sm }}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.surfaceAlt }]}
      >
        {entry.kind === 'empty' ? (
          <Hex empty size={40} />
        ) : (
          <Hex
            name={entry.name}
            category={entry.kind === 'person' ? entry.category : undefined}
            size={40}
          />
        )}
        <View style={{ flex: 1 }}>
          <T variant="bodyStrong" numberOfLines={1}>
            {name ?? label}
          </T>
          {sub ? (
            <T variant="small" tone="muted">
              {sub}
            </T>
          ) : null}
        </View>
        <T variant="smallStrong" tone="accent">
          {entry.kind === 'empty' ? 'Elegir' : 'Cambiar'}
        </T>
      </Pressable>
      {open ? (
        <PeoplePicker
          actionLabel="Elegir"
          exclude={exclude}
          onPick={(p) => onSet({ kind: 'person', id: p.id, name: p.name, category: p.category })}
          onName={(typed) => onSet({ kind: 'name', name: typed })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 56 },
});
