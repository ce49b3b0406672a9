/*
 * Draws a tournament's information tab: the champions, the viewer's invitations, the data rows,
 * the enrolled pairs and the players looking for a partner. The tournament arrives as one object,
 * and most choices follow from whether the viewer organizes it, may enrol or already has a
 * confirmed entry. Changes leave through three callbacks, and the tab waits for new props to show
 * their effect. Two actions are handled here instead: copying the alias and opening a player's
 * profile. Pair rows and seeking rows share one layout, with a pressable body and a separate
 * control at the end.
 */
import { useRouter } from 'expo-router';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type Person } from '@/core/schemas';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { DataRow } from '@/ui/DataRow';
import { Hex } from '@/ui/Hex';
import { categoriesText, categoryLabel, firstName, moneyLabel } from '@/ui/labels';
import { SectionTitle } from '@/ui/SectionTitle';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';
import { useCopy } from '@/ui/useCopy';

import { championOf, genderRuleLabel, pairName } from '../labels';
import {
  type SeekingPlayer,
  type TorneoDetail,
  type TorneoEntry,
  type TorneoInvitation,
  type TorneoPair,
} from '../schemas';
import { TrophyBadge } from './TrophyBadge';

/**
 * The entry is the pair that won; myId lets the pair's name address the viewer when they are one
 * of the two.
 */
export type ChampionProps = { entry: TorneoEntry; myId: string | null; disputed: boolean };

/** The winning pair of the final, with a badge that waits while a trophy is disputed. */
export function Champion({ entry, myId, disputed }: ChampionProps) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.surfaceAlt }]}>
      <TrophyBadge place={1} status={disputed ? 'disputed' : 'confirmed'} size={52} />
      <View style={styles.body}>
        <T variant="smallStrong" tone="accent">
          {disputed ? 'Campeones · en disputa' : 'Campeones'}
        </T>
        <T variant="heading" numberOfLines={1}>
          {pairName(entry, myId)}
        </T>
      </View>
    </View>
  );
}

export type TorneoInfoProps = {
  t: TorneoDetail;
  myId: string | null;
  /**
   * True while a change is being sent. It disables both answers to an invitation and the "Invitar"
   * buttons, so a second answer cannot follow the first meanwhile.
   */
  busy: boolean;
  /**
   * Takes the id of the invitation's entry, whereas inviting takes a player's profile id. The two
   * are a number and a string, so the types keep them apart.
   */
  onRespond: (entryId: number, accept: boolean) => void;
  onInvite: (profileId: string) => void;
  /**
   * The second argument is the state wanted, not a request to toggle.
   */
  onMarkPaid: (entryId: number, paid: boolean) => void;
};

/** The tournament's data, its pairs and who seeks a partner; the screen runs every change. */
export function TorneoInfo({ t, myId, busy, onRespond, onInvite, onMarkPaid }: TorneoInfoProps) {
  const theme = useTheme();
  const router = useRouter();
  // The copied flag lives in the hook and not in the tournament, so a poll that replaces the data
  // does not bring the alias label back early.
  const { copied, copy } = useCopy();
  // Shared by the organizer row, the pairs and the seeking players, so they all lead to the same
  // route.
  const openPlayer = (id: string) => router.push({ pathname: '/jugador/[id]', params: { id } });

  // Worked out from the matches on each draw; it stays empty until the final has a winner, and
  // then the card appears.
  const champion = championOf(t.matches);
  // First name only, as it is placed in the middle of a sentence in the results row as well as in
  // its own row.
  const organizer = t.is_organizer ? 'Vos' : firstName(t.organizer.name);
  // With no entry, the optional chain gives undefined, which is not "confirmed", so a viewer who
  // has not enrolled can invite. One who is seeking can too; one with a confirmed pair cannot.
  const canInvite = t.can_enroll && t.my_entry?.status !== 'confirmed';
  // Unset values are falsy, whether an empty string or null, and their rows are left out below.
  const { alias, prize } = t;

  // One disputed trophy is enough to mark the whole card as disputed. A fee of 18000 reads
  // "$18.000 por pareja", while 0 and null both read "No la puso". For the organizer each pair
  // ends in a chip that sends the opposite of its mark, so null and false send true; other viewers
  // get a mark they cannot press. A seeking player's row offers "Invitar" only when the viewer may
  // invite and the row is not their own.
  return (
    <View style={styles.tab}>
      {champion ? (
        <Champion
          entry={champion}
          myId={myId}
          disputed={t.trophies.some((trophy) => trophy.status === 'disputed')}
        />
      ) : null}
      {t.invitations.map((invitation) => (
        <Invitation
          key={invitation.entry_id}
          invitation={invitation}
          busy={busy}
          onRespond={onRespond}
        />
      ))}

      <View style={[styles.rows, { borderTopColor: theme.border }]}>
        <DataRow
          label="Inscripción"
          value={t.price_ars ? `${moneyLabel(t.price_ars)} por pareja` : 'No la puso'}
        />
        {alias ? (
          <DataRow
            label="Alias"
            value={copied ? 'Copiado' : `${alias} · copiar`}
            accent
            onPress={() => copy(alias)}
          />
        ) : null}
        {prize ? <DataRow label="Premio" value={prize} /> : null}
        <DataRow label="Categoría" value={categoriesText(t.categories)} />
        <DataRow label="Para" value={genderRuleLabel(t.gender_rule)} />
        <DataRow label="Formato" value="Zonas de 3 o 4 · cruces" />
        {t.is_organizer ? (
          <DataRow label="Organiza" value="Vos" />
        ) : (
          <DataRow
            label="Organiza"
            value={organizer}
            accent
            onPress={() => openPlayer(t.organizer.id)}
          />
        )}
        <DataRow
          label="Resultados"
          value={`Los carga ${t.is_organizer ? 'vos' : organizer} · 3 días para disputar`}
        />
      </View>

      <View>
        <SectionTitle label={`Parejas · ${t.pairs.length} de ${t.max_pairs}`} />
        {t.pairs.length === 0 ? (
          <T variant="small" tone="muted" style={styles.none}>
            Todavía ninguna.
          </T>
        ) : (
          t.pairs.map((pair) => (
            <PairRow
              key={pair.id}
              pair={pair}
              myId={myId}
              onOpen={openPlayer}
              end={
                t.is_organizer ? (
                  <Chip
                    tone="lime"
                    label={pair.paid ? 'Pagó' : 'Anotada'}
                    selected={pair.paid === true}
                    onPress={() => onMarkPaid(pair.id, !pair.paid)}
                  />
                ) : (
                  <PaidMark paid={pair.paid} />
                )
              }
            />
          ))
        )}
      </View>

      {t.seeking.length > 0 ? (
        <View>
          <SectionTitle label="Buscan pareja" />
          {t.seeking.map((player) => (
            <SeekingRow
              key={player.entry_id}
              player={player}
              isMe={player.id === myId}
              onOpen={openPlayer}
              invite={
                canInvite && player.id !== myId ? (
                  <Button
                    label="Invitar"
                    size="md"
                    disabled={busy}
                    onPress={() => onInvite(player.id)}
                  />
                ) : null
              }
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function Invitation({
  invitation,
  busy,
  onRespond,
}: {
  invitation: TorneoInvitation;
  busy: boolean;
  /**
   * Taken from the tab's props, so a change to the callback's signature reaches this card at
   * compile time.
   */
  onRespond: TorneoInfoProps['onRespond'];
}) {
  const theme = useTheme();
  // The entry id is what an answer refers to; the inviter is used only for display.
  const { from, entry_id: entryId } = invitation;
  return (
    <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      <Hex name={from.name} category={from.category} size={44} />
      <View style={styles.body}>
        <T variant="bodyStrong" numberOfLines={1}>
          {`${firstName(from.name)} te invitó`}
        </T>
        <T variant="small" tone="muted">
          {categoryLabel(from.category)}
        </T>
      </View>
      <Button
        label="No"
        variant="secondary"
        size="md"
        disabled={busy}
        onPress={() => onRespond(entryId, false)}
      />
      <Button label="Sí" size="md" disabled={busy} onPress={() => onRespond(entryId, true)} />
    </View>
  );
}

function PaidMark({ paid }: { paid: boolean | null }) {
  // Null is tested before the truth check, which would otherwise draw it as "Anotada" like false.
  if (paid === null) return null;
  return (
    <T variant="smallStrong" tone={paid ? 'success' : 'muted'}>
      {paid ? 'Pagó' : 'Anotada'}
    </T>
  );
}

/** A row that opens a player; what it offers at its end stays outside the pressable body. */
function PersonRow({
  onPress,
  children,
  end,
}: {
  onPress: () => void;
  children: ReactNode;
  /**
   * Drawn beside the pressable and not inside it, so pressing a chip or "Invitar" does not also
   * open the player. Null leaves the space empty.
   */
  end: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.person, { borderBottomColor: theme.border }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.personBody, pressed && { opacity: 0.7 }]}
      >
        {children}
      </Pressable>
      {end}
    </View>
  );
}

function PairRow({
  pair,
  myId,
  onOpen,
  end,
}: {
  pair: TorneoPair;
  myId: string | null;
  onOpen: (id: string) => void;
  end: ReactNode;
}) {
  // The annotation admits undefined because the array may hold fewer than two players. The guards
  // below then let the row draw with an empty hexagon and do nothing when there is no first player
  // to open.
  const [first, second]: (Person | undefined)[] = pair.players;
  // A press opens the first player only; the second has no press target in this row.
  return (
    <PersonRow onPress={() => first && onOpen(first.id)} end={end}>
      <Hex name={first?.name} category={first?.category} size={36} />
      <Hex name={second?.name} category={second?.category} size={36} />
      <T variant="bodyStrong" numberOfLines={1} style={styles.body}>
        {pairName(pair, myId)}
      </T>
    </PersonRow>
  );
}

function SeekingRow({
  player,
  isMe,
  onOpen,
  invite,
}: {
  player: SeekingPlayer;
  /**
   * Changes just the name shown, to "Vos"; the row still opens the profile. Whether to offer an
   * invitation is decided by the parent.
   */
  isMe: boolean;
  onOpen: (id: string) => void;
  invite: ReactNode;
}) {
  return (
    <PersonRow onPress={() => onOpen(player.id)} end={invite}>
      <Hex name={player.name} category={player.category} size={36} />
      <View style={styles.body}>
        <T variant="bodyStrong" numberOfLines={1}>
          {isMe ? 'Vos' : player.name}
        </T>
        <T variant="small" tone="muted">
          {categoryLabel(player.category)}
        </T>
      </View>
    </PersonRow>
  );
}

/**
 * The card has a transparent border by default, so the champions' card, which sets no colour,
 * takes the same space as an invitation, whose later style gives the border a colour. The growing
 * body of a person row pushes the control to the far edge.
 */
const styles = StyleSheet.create({
  tab: { gap: space.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
  },
  body: { flex: 1, gap: 2 },
  rows: { borderTopWidth: StyleSheet.hairlineWidth },
  none: { paddingVertical: space.sm },
  person: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  personBody: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
