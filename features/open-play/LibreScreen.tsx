/*
 * Shows one event and lets the viewer act on it. `Libre` loads the detail by id, derives a few
 * flags from it and passes them to `Header`, `LibreData`, `PlayerRow` and `Actions`, which mostly
 * render. The four changes (join, leave, respond, mark paid) are mutations held by `Libre`, and
 * children reach them only through callbacks. The detail may first be a placeholder, in which case
 * some controls wait for the real answer. Focusing the screen also sends a share left waiting for
 * this event.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useJoinLibre, useLeaveLibre, useMarkPaid, useRespondLibre } from '@/core/changes';
import { haptics } from '@/core/haptics';
import { useLibre, useMe } from '@/core/queries';
import { type LibreDetail, type LibrePlayer } from '@/core/schemas';
import { ClubLink, DirectionsLink } from '@/features/clubs';
import {
  JoinButton,
  LeaveButton,
  leaveQuestion,
  LoadingNote,
  MyPlace,
  type Question,
  PlacesHeading,
  RequestsSection,
  StateNote,
} from '@/features/gatherings';
import { ChatLink } from '@/features/messages';
import { shareLibre } from '@/shell/shareTexts';
import { ActionBar } from '@/ui/ActionBar';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { DataRow } from '@/ui/DataRow';
import { ErrorLine } from '@/ui/ErrorLine';
import { Hex } from '@/ui/Hex';
import { ShareIcon } from '@/ui/icons';
import {
  categoriesText,
  categoryLabel,
  dayLabel,
  firstName,
  isPast,
  moneyLabel,
  timeLabel,
} from '@/ui/labels';
import { NotReadyScreen } from '@/ui/NotReadyScreen';
import { Screen } from '@/ui/Screen';
import { SectionTitle } from '@/ui/SectionTitle';
import { T } from '@/ui/T';
import { useCopy } from '@/ui/useCopy';
import { HIT, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { libreErrorText } from './errors';
import { FlyerButton } from './FlyerButton';
import { SHARE_DELAY_MS, takeShare } from './pendingShare';

/**
 * Either sign is enough: an event whose status is still `open` but has `slots_left` 0 counts as
 * full.
 */
const isFull = (l: LibreDetail) => l.status === 'full' || l.slots_left <= 0;

/** One open-play event: players join or ask; the organizer answers, marks payments, cancels. */
export function Libre({ id }: { id: string }) {
  const theme = useTheme();
  const query = useLibre(id);
  const me = useMe().data;
  const join = useJoinLibre(id);
  const leave = useLeaveLibre(id);
  const respond = useRespondLibre(id);
  const markPaid = useMarkPaid(id);
  // Sends the waiting share once the screen has held focus for `SHARE_DELAY_MS`. Losing focus
  // sooner runs the cleanup and drops it, so the share sheet can't open over another screen.
  // `useCallback` matters: a new function on each render would rerun the effect, and its cleanup
  // would cancel the timer.
  useFocusEffect(
    useCallback(() => {
      const shared = takeShare(id);
      if (!shared) return;
      const timer = setTimeout(() => void shareLibre(shared), SHARE_DELAY_MS);
      return () => clearTimeout(timer);
    }, [id]),
  );

  const l = query.data;
  // Only missing data leads here, with an error message if the load failed and the loading text
  // otherwise. A refetch that fails after the detail arrived keeps the screen up.
  if (!l) {
    return (
      <NotReadyScreen
        error={query.error ? query.error.message : null}
        loading="Cargando el libre…"
      />
    );
  }

  const loading = query.isPlaceholderData;
  const isOrganizer = l.my_status === 'organizer';
  const organizerName = firstName(l.organizer.name);
  const full = isFull(l);
  const cancelled = l.status === 'cancelled';
  // The end is checked against the clock, because an event that is over may still carry an open
  // status. Only a live event gets the share icon in the top bar.
  const live = !cancelled && !isPast(l.ends_at);
  // One error line serves all four changes. The array order decides, not recency: if both `join`
  // and `markPaid` hold an error, the join's is shown.
  const failure = [join, leave, respond, markPaid].find((m) => m.error)?.error;
  // Leaves out the organizer's own entry. With the organizer paid, one player paid and one at
  // null, the count is 1.
  const paidCount = l.players.filter((p) => !p.organizer && p.paid === true).length;

  // Requests appear only to the organizer of an event that isn't cancelled, and accepting is off
  // while it is full. Pressing a payment chip sends the opposite of `paid === true`, so both null
  // and false become true, and true becomes false. The chat link needs more than one entry in the
  // list and a viewer who organizes or was accepted.
  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar
        right={
          live && !loading ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Compartir por WhatsApp"
              hitSlop={8}
              onPress={() => {
                haptics.tap();
                void shareLibre(l);
              }}
              style={{ width: HIT, height: HIT, alignItems: 'center', justifyContent: 'center' }}
            >
              <ShareIcon color={theme.text} size={22} />
            </Pressable>
          ) : null
        }
      />
      <ScrollView contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
        <Header l={l} loading={loading} />

        <PlacesHeading
          accepted={l.accepted}
          capacity={l.capacity}
          waitlist={l.waitlist}
          cancelled={cancelled}
          full={full}
          words={{ cancelled: 'Cancelado', full: 'Lleno' }}
        />

        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}>
          <Hex name={l.organizer.name} category={l.organizer.category} size={44} />
          <T variant="bodyStrong" style={{ flexShrink: 1 }}>
            {isOrganizer ? 'Organizás vos' : `Organiza ${organizerName}`}
          </T>
        </View>

        <LibreData l={l} isOrganizer={isOrganizer} organizerName={organizerName} />

        {l.description ? (
          <View style={{ gap: space.xs }}>
            <T variant="caption" tone="muted">
              Formato
            </T>
            <T>{l.description}</T>
          </View>
        ) : null}

        {isOrganizer && !cancelled ? (
          <RequestsSection
            title="Quieren entrar"
            requests={l.requests}
            answering={respond.isPending}
            canAccept={!full}
            onAnswer={(profileId, accept) => respond.mutate({ profileId, accept })}
          />
        ) : null}

        <View style={{ gap: space.sm }}>
          <SectionTitle
            label={
              `Anotados · ${l.accepted} de ${l.capacity}` +
              (isOrganizer && l.players.length > 1 ? ` · ${paidCount} pagaron` : '')
            }
          />
          {l.players.map((player) => (
            <PlayerRow
              key={player.slot}
              player={player}
              isMe={player.id === me?.id}
              isOrganizer={isOrganizer}
              onPaid={() => markPaid.mutate({ slot: player.slot, paid: player.paid !== true })}
            />
          ))}
          {isOrganizer && !loading && l.players.length <= 1 ? (
            <T variant="small" tone="muted">
              Todavía no se anotó nadie.
            </T>
          ) : null}
        </View>

        {(isOrganizer || l.my_status === 'accepted') && !cancelled && l.players.length > 1 ? (
          <ChatLink
            gatheringId={l.id}
            label="Chat del libre"
            startsAt={l.starts_at}
            endsAt={l.ends_at}
          />
        ) : null}

        {failure ? <ErrorLine message={libreErrorText(failure)} /> : null}
      </ScrollView>

      <ActionBar>
        <Actions
          l={l}
          myCategory={me?.category ?? null}
          organizerName={organizerName}
          loading={loading}
          joining={join.isPending}
          leaving={leave.isPending}
          onJoin={() => {
            haptics.confirm();
            join.mutate();
          }}
          onLeave={() => leave.mutate()}
        />
      </ActionBar>
    </Screen>
  );
}

/**
 * `loading` goes on to `DirectionsLink` as `placeholder`, which keeps the link disabled until the
 * full detail is there; the date, times and club name show right away.
 */
function Header({ l, loading }: { l: LibreDetail; loading: boolean }) {
  return (
    <View style={{ gap: space.xs }}>
      <T variant="caption" tone="muted">
        {`Cancha libre · ${dayLabel(l.starts_at)}`}
      </T>
      <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: space.sm }}>
        <T variant="timeBig">{timeLabel(l.starts_at)}</T>
        <T variant="time" tone="muted">
          {`a ${timeLabel(l.ends_at)}`}
        </T>
      </View>
      <ClubLink id={l.club.id} name={l.club.name} />
      <DirectionsLink club={l.club} placeholder={loading} />
    </View>
  );
}

/**
 * The rows of facts about the event, worded for the organizer or for a player. The price test is
 * on truthiness, so 0 reads "No lo puso" just like null. Pressing the alias copies it, and the row
 * says "Copiado" while `copied` holds.
 */
function LibreData({
  l,
  isOrganizer,
  organizerName,
}: {
  l: LibreDetail;
  isOrganizer: boolean;
  organizerName: string;
}) {
  const theme = useTheme();
  const { copied, copy } = useCopy();
  // A local constant keeps its non-null type inside the `onPress` closure, where a check on
  // `l.alias` would not carry over.
  const alias = l.alias;
  return (
    <View style={{ borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border }}>
      <DataRow label="Nivel que entra" value={categoriesText(l.categories)} />
      <DataRow
        label={isOrganizer ? 'Pone cada uno' : 'Ponés'}
        value={l.price_ars ? moneyLabel(l.price_ars) : 'No lo puso'}
      />
      {alias ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => copy(alias)}
        >
          <DataRow label="Alias" value={copied ? 'Copiado' : `${alias} · copiar`} accent />
        </Pressable>
      ) : null}
      <DataRow
        label="Quién entra"
        value={
          l.accept_anyone
            ? 'Entra el primero que toca'
            : isOrganizer
              ? 'Vos aceptás a quien entra'
              : `${organizerName} acepta a quien entra`
        }
      />
      <DataRow label="Para" value={l.open_to_all ? 'Hombres y mujeres' : 'Solo del mismo grupo'} />
      <DataRow label="Nivel" value="No cuenta · suma presentismo" />
    </View>
  );
}

/**
 * One entry of the list, opening that player's profile when pressed. The payment chip is a sibling
 * of the pressable area, not inside it, so marking a payment doesn't navigate as well. It shows
 * only to the organizer, on other players' rows, and is disabled for a negative slot.
 */
function PlayerRow({
  player,
  isMe,
  isOrganizer,
  onPaid,
}: {
  player: LibrePlayer;
  isMe: boolean;
  isOrganizer: boolean;
  onPaid: () => void;
}) {
  const router = useRouter();
  // Null counts as not paid, so an entry nobody has marked reads "No pagó".
  const paid = player.paid === true;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push({ pathname: '/jugador/[id]', params: { id: player.id } })}
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md }}
      >
        <Hex name={player.name} category={player.category} size={40} />
        <View style={{ flex: 1 }}>
          <T variant="bodyStrong" numberOfLines={1}>
            {isMe ? 'Vos' : player.name}
          </T>
          <T variant="small" tone="muted">
            {player.organizer ? 'Organiza' : categoryLabel(player.category)}
          </T>
        </View>
      </Pressable>
      {isOrganizer && !player.organizer ? (
        <Chip
          tone="lime"
          label={paid ? 'Pagó' : 'No pagó'}
          selected={paid}
          disabled={player.slot < 0}
          onPress={onPaid}
        />
      ) : null}
    </View>
  );
}

export type ActionsProps = {
  l: LibreDetail;
  /**
   * Null until the viewer's profile has loaded, or if it has no category.
   */
  myCategory: number | null;
  organizerName: string;
  /**
   * True while `l` is a placeholder, not while a change is being sent; `joining` and `leaving`
   * cover that.
   */
  loading: boolean;
  joining: boolean;
  leaving: boolean;
  onJoin: () => void;
  onLeave: () => void;
};

/**
 * Handed to `LeaveButton` in place of the question a player gets. The confirmed action is the same
 * `onLeave`, so only this wording tells the organizer that the whole event is cancelled.
 */
const CANCEL_LIBRE: Question = [
  '¿Cancelar el libre?',
  'Les avisamos a todos los anotados.',
  'Cancelar libre',
];

/** The action bar: the first state that holds decides. Joining stays open until the end. */
export function Actions({
  l,
  myCategory,
  organizerName,
  loading,
  joining,
  leaving,
  onJoin,
  onLeave,
}: ActionsProps) {
  const theme = useTheme();
  const full = isFull(l);
  const leaveButton = (label: string, question: Question) => (
    <LeaveButton label={label} question={question} leaving={leaving} onLeave={onLeave} />
  );
  // The question depends on whether the viewer is only withdrawing a request and on whether the
  // event takes anyone who asks.
  const playerLeaves = (label: string) =>
    leaveButton(label, leaveQuestion(l.my_status === 'requested', l.accept_anyone, organizerName));

  // Cancelled and ended come before the viewer's own status, so once either holds, the organizer
  // can no longer cancel and a player can no longer leave from here.
  if (l.status === 'cancelled') return <StateNote text="Este libre se canceló." />;
  if (isPast(l.ends_at)) return <StateNote text="Este libre ya terminó." />;
  // Must stay ahead of the join branches, or a declined viewer could be offered the button again.
  if (l.my_status === 'declined') return <StateNote text="Esta vez no entraste." />;
  // Sharing waits for the full detail because its text is built from `l`. The flyer and the
  // cancellation need only the id, so they work on a placeholder too.
  if (l.my_status === 'organizer') {
    return (
      <View style={{ gap: space.sm }}>
        <Button
          label="Mandarlo al grupo"
          icon={<ShareIcon color={theme.onAccent} />}
          disabled={loading}
          onPress={() => void shareLibre(l)}
        />
        <FlyerButton libreId={l.id} />
        {leaveButton('Cancelar el libre', CANCEL_LIBRE)}
      </View>
    );
  }
  // An accepted player keeps their place even when the event is full; `full` only reaches
  // `MyPlace` as information.
  if (l.my_status === 'accepted') {
    return (
      <MyPlace state="accepted" full={full} organizerName={organizerName}>
        <FlyerButton libreId={l.id} />
        {playerLeaves('No voy, me bajo')}
      </MyPlace>
    );
  }
  if (l.my_status === 'requested') {
    return (
      <MyPlace state="requested" full={full} organizerName={organizerName}>
        {playerLeaves('Cancelar pedido')}
      </MyPlace>
    );
  }
  // The branches above can act on a placeholder, since they rest on the viewer's status. From here
  // on the answer depends on `can_join`, so it waits for the fetched detail.
  if (loading) return <LoadingNote />;
  if (!l.can_join) {
    // Names the levels only when the category is known to be the reason. For categories `[5, 6]`,
    // a viewer of 3 reads the levels; a viewer of 5, or one whose category is null, reads the
    // general text.
    const outside = myCategory !== null && !l.categories.includes(myCategory);
    return (
      <StateNote
        text={
          outside
            ? `Este libre es para ${categoriesText(l.categories)}.`
            : 'Este libre es para otro grupo.'
        }
      />
    );
  }
  // Reached by viewers with no place, including those who left or were only invited. A full event
  // doesn't stop them: the button then asks for a place on the waiting list.
  return (
    <JoinButton
      full={full}
      acceptAnyone={l.accept_anyone}
      hint={`${organizerName} acepta a quien entra.`}
      joining={joining}
      onJoin={onJoin}
    />
  );
}
