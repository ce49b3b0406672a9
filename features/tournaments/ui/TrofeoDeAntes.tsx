/*
 * Collects a trophy won before the app and sends it for the chosen partner to confirm. Each field
 * has its own state, and from those the component derives four checks that feed both the footer's
 * list of what is missing and the button's `ready` flag. Sending goes through a one-call guard
 * into the mutation; success replaces the form with the new trophy's screen, while a failure
 * leaves the form filled and shows the error. The club comes from the picker or from a typed name,
 * never from both.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { haptics } from '@/core/haptics';
import { ClubPicker, useClubChoice } from '@/features/clubs';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip, ChipGroup, ChipStrip } from '@/ui/Chip';
import { ErrorLine } from '@/ui/ErrorLine';
import { Field } from '@/ui/Field';
import { FormFooter } from '@/ui/FormFooter';
import { FormScroll } from '@/ui/FormScroll';
import { missingOf } from '@/ui/forms';
import { Hex } from '@/ui/Hex';
import { CheckIcon } from '@/ui/icons';
import { Input } from '@/ui/Input';
import { CATEGORIES, categoryLabel, firstName } from '@/ui/labels';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { useOneCall } from '@/ui/useOneCall';

import { useAddPastTrophy } from '../changes';
import { torneoErrorText } from '../errors';
import { placeLabel } from '../labels';
import { useTrophyPartnerSearch } from '../queries';
import { type TrophyPartner } from '../schemas';

/**
 * The position is the month number used throughout, from 0 as in `Date.getMonth`, so the order
 * must not change.
 */
const MONTHS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];
/**
 * Counts the current year too, so in 2026 the list runs from 2026 down to 2015.
 */
const YEARS_BACK = 12;
const PLACES = [1, 2, 3, 4] as const;
const TITLE_MIN = 3;
const CLUB_NAME_MIN = 2;
const TEXT_MAX = 60;

/**
 * Just what the form needs later: the id to send and the name for the button.
 */
type Chosen = Pick<TrophyPartner, 'id' | 'name'>;

/** "YYYY-MM-01" of a year and a month counted from 0. */
const firstOfMonth = (year: number, month: number) =>
  `${year}-${String(month + 1).padStart(2, '0')}-01`;

/** "Trofeo de antes": a trophy of a tournament played before the app, for the partner to confirm. */
export function TrofeoDeAntes() {
  const router = useRouter();
  const theme = useTheme();
  // No club is chosen in advance, so the user has to pick one before the form can be sent.
  const choice = useClubChoice({ startNearest: false });
  // Read once: the years offered and the months still to come follow the day the form opened.
  const [today] = useState(() => new Date());
  const thisYear = today.getFullYear();
  const thisMonth = today.getMonth();
  const [title, setTitle] = useState('');
  // Decides which of the two club sources counts. Both keep their value when this flips, so a
  // typed name comes back when "Otro club" is pressed again.
  const [otherClub, setOtherClub] = useState(false);
  const [otherName, setOtherName] = useState('');
  // Starting on last year makes the opening date valid whatever the current month is.
  const [year, setYear] = useState(thisYear - 1);
  const [month, setMonth] = useState(thisMonth);
  const [place, setPlace] = useState<number>(1);
  // Optional: null means none was given, and it is not among the checks below. Tapping the
  // selected chip returns to null.
  const [category, setCategory] = useState<number | null>(null);
  const [search, setSearch] = useState('');
  // Held apart from the search results, so a new query that no longer lists this person does not
  // undo the choice.
  const [partner, setPartner] = useState<Chosen | null>(null);
  // Empty text is searched as well, so people can be offered before anything is typed.
  const people = useTrophyPartnerSearch(search);
  const add = useAddPastTrophy();
  const { run: once } = useOneCall();

  // While "Otro club" is on, the picker's own club is hidden from the form, so no nearby chip
  // looks selected.
  const club = otherClub ? null : choice.club;
  // Measured without the outer spaces, as it will be sent: " Ab " counts as 2 and fails.
  const titleOk = title.trim().length >= TITLE_MIN;
  const clubGiven = otherClub ? otherName.trim().length >= CLUB_NAME_MIN : club !== null;
  // In an earlier year any month is valid; in this one the current month is the last allowed. On a
  // day in October 2026, October (9) passes and November (10) does not. Changing the year does not
  // touch the month, so a month now disabled can stay selected, and this check is what stops it
  // from being sent.
  const dateOk = year < thisYear || month <= thisMonth;
  const ready = titleOk && clubGiven && dateOk && partner !== null;
  // Uses the same conditions as `ready`, so a disabled button has a reason in the footer. A new
  // requirement has to be added to both.
  const missing = missingOf([
    [titleOk, 'el nombre del torneo'],
    [clubGiven, 'el club'],
    [dateOk, 'un mes que ya pasó'],
    [partner !== null, 'tu compañero'],
  ]);
  const years = Array.from({ length: YEARS_BACK }, (_, i) => thisYear - i);

  const onSend = () => {
    // `ready` already requires a partner; testing it again makes `partner` non-null for the call
    // below.
    if (!ready || !partner) return;
    // Declared outside because the guard reports just whether the call succeeded; the new trophy's
    // id has to leave the callback this way.
    let id = '';
    void once(async () => {
      haptics.confirm();
      // Exactly one of `clubId` and `clubName` is filled, following `otherClub`. The date is the
      // first of the month: March 2019, with `month` 2, goes out as "2019-03-01".
      ({ id } = await add.mutateAsync({
        title: title.trim(),
        clubId: otherClub ? null : (club?.id ?? null),
        clubName: otherClub ? otherName.trim() : null,
        playedOn: firstOfMonth(year, month),
        category,
        place,
        partnerId: partner.id,
      }));
    }).then((ok) => {
      // After a failure the form stays as it was, and `add.error` supplies the message shown
      // beneath the fields.
      if (!ok) return;
      haptics.success();
      // Replaces the form instead of pushing on top of it, so going back does not return to a form
      // already sent.
      router.replace({ pathname: '/trofeo/[id]', params: { id } });
    });
  };

  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar title="Trofeo de antes" />
      <FormScroll contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
        <Field label="Torneo">
          <Input
            value={title}
            onChangeText={setTitle}
            placeholder="Americano de La Vastera"
            maxLength={TEXT_MAX}
            accessibilityLabel="Nombre del torneo"
            wrong={false}
          />
        </Field>
        <Field label="Dónde">
          <ClubPicker
            nearby={choice.nearby}
            selected={club}
            onPick={(picked) => {
              // Picking a listed club leaves "Otro club"; without this the picked club would be
              // stored but still ignored.
              setOtherClub(false);
              choice.pick(picked);
            }}
            error={choice.error}
            extra={
              <Chip
                label="Otro club"
                choice="one"
                selected={otherClub}
                onPress={() => setOtherClub(true)}
              />
            }
          />
          {otherClub ? (
            <Input
              value={otherName}
              onChangeText={setOtherName}
              placeholder="Nombre del club"
              maxLength={TEXT_MAX}
              accessibilityLabel="Nombre del club"
              wrong={false}
            />
          ) : null}
        </Field>
        <Field label="Cuándo">
          <ChipStrip label="Año">
            {years.map((y) => (
              <Chip key={y} label={String(y)} selected={y === year} onPress={() => setYear(y)} />
            ))}
          </ChipStrip>
          <ChipStrip label="Mes" style={{ marginTop: space.xs }}>
            {MONTHS.map((label, m) => (
              <Chip
                key={label}
                label={label}
                selected={m === month}
                disabled={year === thisYear && m > thisMonth}
                onPress={() => setMonth(m)}
              />
            ))}
          </ChipStrip>
        </Field>
        <Field label="Cómo salieron">
          <ChipGroup choice="one" label="Cómo salieron">
            {PLACES.map((p) => (
              <Chip
                key={p}
                label={placeLabel(p)}
                selected={p === place}
                onPress={() => setPlace(p)}
              />
            ))}
          </ChipGroup>
        </Field>
        <Field label="Categoría">
          <ChipGroup choice="one" label="Categoría">
            {CATEGORIES.map((c) => (
              <Chip
                key={c}
                label={categoryLabel(c)}
                selected={c === category}
                onPress={() => setCategory((now) => (now === c ? null : c))}
              />
            ))}
          </ChipGroup>
        </Field>
        <Field label="Con quién">
          <Input
            value={search}
            onChangeText={setSearch}
            placeholder="Buscá a tu compañero"
            autoCorrect={false}
            maxLength={TEXT_MAX}
            accessibilityLabel="Buscar compañero"
            wrong={false}
          />
          {(people.data ?? []).map((person) => {
            // Compared by id because `partner` is a separate object, not one of the rows. Pressing
            // the chosen row again clears the choice.
            const chosen = person.id === partner?.id;
            return (
              <Pressable
                key={person.id}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => setPartner(chosen ? null : { id: person.id, name: person.name })}
                style={({ pressed }) => [
                  styles.person,
                  {
                    borderBottomColor: theme.border,
                    backgroundColor: chosen ? theme.accentSoft : 'transparent',
                    opacity: pressed ? 0.8 : 1,
                  },
                ]}
              >
                <Hex name={person.name} category={person.category} size={40} />
                <T variant="bodyStrong" numberOfLines={1} style={{ flex: 1 }}>
                  {person.name}
                </T>
                {chosen ? <CheckIcon color={theme.accent} /> : null}
              </Pressable>
            );
          })}
        </Field>
        {add.error ? <ErrorLine message={torneoErrorText(add.error) ?? ''} /> : null}
      </FormScroll>
      <FormFooter missing={missing}>
        <Button
          label={
            partner ? `Pedir que lo confirme ${firstName(partner.name)}` : 'Elegí a tu compañero'
          }
          onPress={onSend}
          disabled={!ready}
          loading={add.isPending}
        />
      </FormFooter>
    </Screen>
  );
}

const styles = StyleSheet.create({
  person: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
