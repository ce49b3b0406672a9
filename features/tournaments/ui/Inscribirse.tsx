/*
 * Draws the partner-choosing screen: a name field, a list of players who can be invited, and a
 * footer button for enrolling without a partner. The typed text drives the partner query, whose
 * rows call back with a player's id. Inviting and seeking share one mutation and one single-call
 * guard, so only one enrolment runs at a time. The mutation's pending flag disables every
 * enrolling button, and `chosen` tells which of them spins. Success leaves the screen; a refusal
 * keeps it open with the error under the field.
 */
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { formStyles } from '@/ui/formStyles';
import { Hex } from '@/ui/Hex';
import { KeyboardDock } from '@/ui/KeyboardDock';
import { categoryLabel, firstName } from '@/ui/labels';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { Tag } from '@/ui/Tag';
import { space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { useOneCall } from '@/ui/useOneCall';

import { useEnroll } from '../changes';
import { torneoErrorText } from '../errors';
import { usePartnerSearch, useTorneo } from '../queries';
import { type Partner } from '../schemas';

/** From this many letters the text is a name search; shorter, the backend suggests. */
const SEARCH_MIN = 2;
// The backend reads no more of a name than this.
const MAX_QUERY = 40;

/**
 * `disabled` is the same for every row during an enrolment, while `running` is true only for the
 * row that was pressed. `onInvite` takes the id, so one callback can serve all rows.
 */
type PartnerRowProps = {
  partner: Partner;
  running: boolean;
  disabled: boolean;
  onInvite: (partnerId: string) => void;
};

const PartnerRow = memo(function PartnerRow({
  partner,
  running,
  disabled,
  onInvite,
}: PartnerRowProps) {
  const theme = useTheme();
  return (
    <View style={[styles.row, { borderBottomColor: theme.border }]}>
      <Hex name={partner.name} category={partner.category} size={44} />
      <View style={{ flex: 1, gap: 2 }}>
        <T variant="bodyStrong" numberOfLines={1}>
          {partner.name}
        </T>
        <View style={styles.tags}>
          <T variant="small" tone="muted">
            {categoryLabel(partner.category)}
          </T>
          {partner.seeking ? <Tag label="Busca pareja" tone="lime" /> : null}
          {partner.played_with ? <Tag label="Jugaron juntos" tone="soft" /> : null}
        </View>
      </View>
      <Button
        label="Invitar"
        size="md"
        accessibilityHint={`Invita a ${firstName(partner.name)} a jugar el torneo con vos`}
        loading={running}
        disabled={disabled}
        onPress={() => onInvite(partner.id)}
      />
    </View>
  );
});

/** Enrolling in a tournament: invite a partner found by name, or join those seeking one. */
export function Inscribirse({ id }: { id: string }) {
  const theme = useTheme();
  const router = useRouter();
  // Used only for the name under the field, which is left out until the data is there.
  const torneo = useTorneo(id).data;
  // Kept exactly as typed, spaces included, because it is also the field's value; trimming it here
  // would swallow a space between two names.
  const [text, setText] = useState('');
  // Null has two meanings: at rest nobody is chosen, and during an enrolment it means the player
  // is enrolling alone, so the footer spins.
  const [chosen, setChosen] = useState<string | null>(null);
  const search = usePartnerSearch(id, text);
  const enroll = useEnroll(id);
  const { run: once } = useOneCall();

  // Opened from a link there is nothing to go back to: the tournament is where it returns.
  const done = useCallback(() => {
    // `replace` takes this screen's place, so going back from the tournament does not return here.
    if (router.canGoBack()) router.back();
    else router.replace({ pathname: '/torneo/[id]', params: { id } });
  }, [router, id]);

  const enrolling = enroll.isPending;
  // Spaces at the ends do not count: " a " has one letter and keeps the suggestions wording, " An
  // " has two and switches. This follows each keystroke, so the caption can change before the rows
  // do.
  const searchMode = text.trim().length >= SEARCH_MIN;
  // Undefined until the first answer, which the list treats differently from an empty array.
  const partners = search.data;

  // The guard's result has three cases. True gives the success haptic and leaves, false means a
  // refusal and releases the row, and any other value, such as for a dropped second press, must
  // change nothing.
  const invite = useCallback(
    (partnerId: string) =>
      void once(() => {
        haptics.confirm();
        // Set before the call starts, so this row is the one spinning once the mutation is
        // pending.
        setChosen(partnerId);
        return enroll.mutateAsync(partnerId);
      }).then((ok) => {
        if (ok === true) {
          haptics.success();
          done();
        } else if (ok === false) {
          // Only an explicit false clears the choice. Clearing it for a dropped press too would
          // move the spinner from the running row to the footer.
          setChosen(null);
        }
      }),
    [once, enroll, done],
  );

  // Goes through the same guard as `invite`, so a press here cannot start a second enrolment
  // beside a running invitation. There is no success haptic, and a refusal needs no clean-up
  // because `chosen` is already null.
  const seek = () =>
    void once(() => {
      haptics.confirm();
      // With null chosen, the pending state spins the footer and no row.
      setChosen(null);
      return enroll.mutateAsync(null);
    }).then((ok) => {
      if (ok === true) done();
    });

  // Both conditions are needed for the spinner: after a successful invitation `chosen` keeps its
  // id, but the row stops spinning once the mutation is no longer pending.
  const renderItem = useCallback(
    ({ item }: { item: Partner }) => (
      <PartnerRow
        partner={item}
        running={enrolling && chosen === item.id}
        disabled={enrolling}
        onInvite={invite}
      />
    ),
    [enrolling, chosen, invite],
  );

  // `extraData` tells the list to redraw its rows when the choice changes, although `data` is the
  // same. With taps set to "handled", the first press on a row's button works while the keyboard
  // is open instead of only closing it. The empty text waits for a real answer: undefined shows
  // nothing, and an empty array shows one of two sentences depending on the search mode.
  return (
    <Screen edges={['top']}>
      <TopBar title="Elegí tu compañero" />
      <View style={{ paddingHorizontal: space.lg, gap: space.xs }}>
        <TextInput
          value={text}
          onChangeText={setText}
          autoFocus
          autoCorrect={false}
          maxLength={MAX_QUERY}
          placeholder="Buscá por nombre"
          placeholderTextColor={theme.textMuted}
          accessibilityLabel="Buscar compañero por nombre"
          style={[
            formStyles.input,
            { borderColor: theme.border, color: theme.text, backgroundColor: theme.surface },
          ]}
        />
        {torneo ? (
          <T variant="small" tone="muted" numberOfLines={1}>
            {torneo.name}
          </T>
        ) : null}
      </View>
      {enroll.error ? <ErrorLine message={torneoErrorText(enroll.error) ?? ''} /> : null}
      <FlashList
        data={partners ?? []}
        keyExtractor={(partner) => partner.id}
        renderItem={renderItem}
        extraData={chosen}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: space.lg }}
        ListHeaderComponent={
          <T
            variant="caption"
            tone="muted"
            style={{ paddingTop: space.lg, paddingBottom: space.sm }}
          >
            {searchMode ? 'Resultados' : 'Buscan pareja y jugaron con vos'}
          </T>
        }
        ListEmptyComponent={
          partners === undefined ? null : (
            <T variant="small" tone="muted">
              {searchMode
                ? 'Nadie con ese nombre puede jugar este torneo.'
                : 'Buscá a tu compañero por nombre.'}
            </T>
          )
        }
      />
      <KeyboardDock
        padBottom={space.md}
        style={[styles.footer, { borderTopColor: theme.border, backgroundColor: theme.bg }]}
      >
        <Button
          label="No tengo pareja: busco"
          variant="secondary"
          size="md"
          loading={enrolling && chosen === null}
          disabled={enrolling}
          onPress={seek}
        />
      </KeyboardDock>
    </Screen>
  );
}

/**
 * Rows have a minimum height rather than a fixed one, so they can grow when the tags wrap onto a
 * second line.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.xs },
  footer: {
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
