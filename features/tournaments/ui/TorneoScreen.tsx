/*
 * Shows one tournament and runs what the viewer can do in it. The tournament query feeds the
 * header, the body of the shown tab and the action bar, and the mutation hooks made from the same
 * id send the changes. The buttons get plain callbacks: the ones that end or lock something ask
 * first through confirmThen, while enrolments go through one shared guard. Errors and running
 * calls are read back from the mutations and reduced to one error line and one busy name. The
 * chosen tab is the only state held here.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useMe } from '@/core/queries';
import { DirectionsLink } from '@/features/clubs';
import { ActionBar } from '@/ui/ActionBar';
import { useTheme } from '@/ui/appearance';
import { Chip, ChipGroup } from '@/ui/Chip';
import { confirm } from '@/ui/confirm';
import { ErrorLine } from '@/ui/ErrorLine';
import { categoriesText, dayLabel, timeLabel } from '@/ui/labels';
import { NotReadyScreen } from '@/ui/NotReadyScreen';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { Tag } from '@/ui/Tag';
import { space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { useOneCall } from '@/ui/useOneCall';

import {
  useCancelTorneo,
  useCloseTorneo,
  useDisputeTorneoResult,
  useDrawTorneo,
  useEnroll,
  useLeaveTorneo,
  useMarkPaidTorneo,
  useRespondInvite,
} from '../changes';
import { torneoErrorText } from '../errors';
import { nextToLoad, phaseLabel } from '../labels';
import { useTorneo } from '../queries';
import { type TorneoDetail, type TorneoMatch } from '../schemas';
import { TorneoActions } from './TorneoActions';
import { TorneoFixture } from './TorneoFixture';
import { TorneoInfo } from './TorneoInfo';
import { TorneoZones } from './TorneoZones';

/**
 * The info is the fallback: whatever is neither 'zonas' nor 'partidos' renders it.
 */
export type TorneoTab = 'torneo' | 'zonas' | 'partidos';

/** The running action the bar shows, the first in this order. */
export type TorneoBusy = 'seek' | 'leave' | 'draw' | 'close' | 'cancel' | null;

/**
 * The handlers do their own asking and navigating, so a button has nothing to do but call one.
 */
export type TorneoActionHandlers = {
  enroll: () => void;
  seek: () => void;
  leave: () => void;
  draw: () => void;
  close: () => void;
  cancel: () => void;
  loadNext: () => void;
  trophy: (trophyId: string) => void;
};

/**
 * The order here is the order of the chips on screen.
 */
const TABS: readonly { tab: TorneoTab; label: string }[] = [
  { tab: 'torneo', label: 'Torneo' },
  { tab: 'zonas', label: 'Zonas' },
  { tab: 'partidos', label: 'Partidos' },
];

/**
 * Both halves are needed: matches count only once inscription is over, and a later phase with an
 * empty match list has nothing to show. It decides both the default tab and whether the chips are
 * drawn.
 */
const hasFixture = (t: TorneoDetail) => t.phase !== 'inscripcion' && t.matches.length > 0;

/** The chosen tab; without a choice the fixture while it is being played, else the info. */
export function shownTab(t: TorneoDetail, chosen: TorneoTab | null): TorneoTab {
  // A choice wins over the phase, so a refetch that moves the tournament on does not take the user
  // off the tab they picked.
  if (chosen) return chosen;
  return hasFixture(t) && t.phase !== 'terminado' ? 'partidos' : 'torneo';
}

/**
 * Shared by the two questions where no confirmed pair is broken up.
 */
const LEAVE_AGAIN = 'Podés anotarte de nuevo mientras siga abierta la inscripción.';

/**
 * Returns title and message; the caller adds the button label. Whatever is neither confirmed nor
 * seeking, a missing entry included, gets the invitation wording.
 */
function leaveQuestion(t: TorneoDetail): [string, string] {
  if (t.my_entry?.status === 'confirmed') {
    return ['¿Se bajan del torneo?', 'Le avisamos a tu pareja y al organizador.'];
  }
  if (t.my_entry?.status === 'seeking') return ['¿Salir de la lista?', LEAVE_AGAIN];
  return ['¿Cancelar la invitación?', LEAVE_AGAIN];
}

/** Asks first; on yes, the haptic (if any) and then the call. "Volver" does nothing. */
function confirmThen(
  [title, message, label]: [string, string, string],
  haptic: (() => void) | null,
  run: () => void,
) {
  // Not awaited, so the handler returns at once and the call starts only after the answer.
  void confirm(title, message, label).then((ok) => {
    if (!ok) return;
    haptic?.();
    run();
  });
}

/** One tournament: header, tabs, the shown tab and the action bar. */
export function Torneo({ id }: { id: string }) {
  const theme = useTheme();
  const router = useRouter();
  const query = useTorneo(id);
  const me = useMe().data;
  const [chosen, setChosen] = useState<TorneoTab | null>(null);
  const enroll = useEnroll(id);
  const respond = useRespondInvite(id);
  const leave = useLeaveTorneo(id);
  const markPaid = useMarkPaidTorneo(id);
  const draw = useDrawTorneo(id);
  const close = useCloseTorneo(id);
  const cancel = useCancelTorneo(id);
  const dispute = useDisputeTorneoResult(id);
  const { run: once } = useOneCall();

  // This early return has to stay below the hooks, because React needs the same hooks in the same
  // order on each render. It tests the data and not the error, so a failed refetch leaves the
  // loaded tournament on screen.
  const t = query.data;
  if (!t) {
    return (
      <NotReadyScreen
        error={query.error ? torneoErrorText(query.error) : null}
        loading="Cargando el torneo…"
      />
    );
  }

  // Null until the viewer has loaded, and the children accept that.
  const myId = me?.id ?? null;
  const placeholder = query.isPlaceholderData;
  const tab = shownTab(t, chosen);
  // Takes the first failed mutation in the order of this list, not the latest one. With both leave
  // and draw failed, the error of leave is shown.
  const failure = [enroll, respond, leave, markPaid, draw, close, cancel, dispute].find(
    (action) => action.error,
  )?.error;
  // An enrolment counts as 'seek' whether it started from the bar or from inviting a partner in
  // the info tab, since both use the same mutation.
  let busy: TorneoBusy = null;
  if (enroll.isPending) busy = 'seek';
  else if (leave.isPending) busy = 'leave';
  else if (draw.isPending) busy = 'draw';
  else if (close.isPending) busy = 'close';
  else if (cancel.isPending) busy = 'cancel';

  // With or without a partner, one enrolment at a time.
  const enrollWith = (partnerId: string | null) =>
    void once(() => {
      // The haptic sits inside the guarded function, next to the call it announces. mutateAsync is
      // used because it returns a promise that lasts as long as the request, which mutate does
      // not.
      haptics.confirm();
      return enroll.mutateAsync(partnerId);
    });

  // The tournament id travels with the match id, so the result screen knows which tournament the
  // match belongs to.
  const openMatch = (m: TorneoMatch) =>
    router.push({ pathname: '/torneo-resultado/[id]', params: { id: String(m.id), torneo: id } });

  // Built anew on each render, so the questions and loadNext work with the tournament currently on
  // screen.
  const on: TorneoActionHandlers = {
    enroll: () => router.push({ pathname: '/inscribirse/[id]', params: { id } }),
    seek: () => enrollWith(null),
    // The spread turns the two strings of leaveQuestion into the three that confirmThen expects.
    leave: () => confirmThen([...leaveQuestion(t), 'Sí'], haptics.warning, () => leave.mutate()),
    // The count in the message is the number of pairs loaded now: with 6 entries in t.pairs it
    // reads "las 6 parejas".
    draw: () =>
      confirmThen(
        [
          '¿Cerrar la inscripción?',
          `Armamos las zonas y el horario con las ${t.pairs.length} parejas. Las invitaciones sin responder se caen.`,
          'Armar zonas',
        ],
        haptics.success,
        () => draw.mutate(),
      ),
    // Passes null for the haptic, so a yes goes straight to the call.
    close: () =>
      confirmThen(
        ['¿Terminarlo sin jugar?', 'Sin parejas además de la tuya no hay trofeo.', 'Terminar'],
        null,
        () => close.mutate(),
      ),
    cancel: () =>
      confirmThen(
        ['¿Cancelar el torneo?', 'Les avisamos a todos los anotados.', 'Cancelar torneo'],
        haptics.warning,
        () => cancel.mutate(),
      ),
    // Does nothing when nextToLoad finds no match.
    loadNext: () => {
      const next = nextToLoad(t.matches);
      if (next) openMatch(next);
    },
    trophy: (trophyId) => router.push({ pathname: '/trofeo/[id]', params: { id: trophyId } }),
  };

  const onDispute = (m: TorneoMatch) => {
    // Held in a constant so that the check below still counts inside the callback that runs after
    // the question; TypeScript would not keep the narrowing of m.result there.
    const result = m.result;
    if (!result) return;
    confirmThen(
      [
        '¿Disputar el resultado?',
        'El organizador lo revisa y, mientras tanto, los trofeos del torneo no suman.',
        'Disputar',
      ],
      haptics.warning,
      () => dispute.mutate({ resultId: result.id, reason: null }),
    );
  };

  // Only the shown tab is built, so switching tabs unmounts the previous one and drops its local
  // state.
  let content;
  if (tab === 'zonas') content = <TorneoZones zones={t.zones} myId={myId} />;
  else if (tab === 'partidos') {
    // Matches open only for the organizer of a tournament that is not cancelled; everyone else
    // gets no onOpen. Disputes go through onDispute, which skips a match without a result.
    content = (
      <TorneoFixture
        matches={t.matches}
        myId={myId}
        onOpen={t.is_organizer && t.status !== 'cancelled' ? openMatch : undefined}
        onDispute={onDispute}
        disputing={dispute.isPending}
      />
    );
  } else {
    // Answering an invitation and sending one share a single busy flag, so either call marks the
    // whole info tab as busy.
    content = (
      <TorneoInfo
        t={t}
        myId={myId}
        busy={respond.isPending || enroll.isPending}
        onRespond={(entryId, accept) => {
          // Fires for a refusal as well as for an acceptance.
          haptics.confirm();
          respond.mutate({ entryId, accept });
        }}
        onInvite={(profileId) => enrollWith(profileId)}
        onMarkPaid={(entryId, paid) => markPaid.mutate({ entryId, paid })}
      />
    );
  }

  // Placeholder data already counts as loaded for the query, so the first real fetch would pass
  // for a refetch. Excluding it keeps the pull spinner for later reloads.
  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar title={t.name} />
      <ScrollView
        contentContainerStyle={{ paddingVertical: space.lg, gap: space.lg }}
        refreshControl={
          <RefreshControl
            refreshing={query.isRefetching && !placeholder}
            onRefresh={() => void query.refetch()}
            tintColor={theme.accent}
            colors={[theme.accent]}
          />
        }
      >
        <Header t={t} placeholder={placeholder} />
        {hasFixture(t) ? (
          <View style={{ paddingHorizontal: space.lg }}>
            <ChipGroup choice="tab" label="Secciones del torneo">
              {TABS.map(({ tab: each, label }) => (
                <Chip
                  key={each}
                  label={label}
                  selected={each === tab}
                  onPress={() => setChosen(each)}
                />
              ))}
            </ChipGroup>
          </View>
        ) : null}
        {failure ? <ErrorLine message={torneoErrorText(failure) ?? ''} /> : null}
        {content}
      </ScrollView>
      <ActionBar>
        <TorneoActions
          t={t}
          myId={myId}
          myCategory={me?.category ?? null}
          loading={placeholder}
          busy={busy}
          on={on}
        />
      </ActionBar>
    </Screen>
  );
}

/**
 * The last-place tag appears at a difference of exactly one: with max_pairs 8 it shows at 7 pairs,
 * but not at 6 or 8.
 */
function Header({ t, placeholder }: { t: TorneoDetail; placeholder: boolean }) {
  // A cancelled tournament can still have the phase 'inscripcion', so the status is checked too
  // before the tag gets the open tone.
  const open = t.phase === 'inscripcion' && t.status !== 'cancelled';
  return (
    <View style={{ gap: space.xs, paddingHorizontal: space.lg }}>
      <T variant="caption" tone="muted">
        {`Americano · ${categoriesText(t.categories)} · ${dayLabel(t.starts_at)}`}
      </T>
      <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: space.sm }}>
        <T variant="timeBig">{timeLabel(t.starts_at)}</T>
        <T variant="time" tone="muted">
          {`a ${timeLabel(t.ends_at)}`}
        </T>
      </View>
      <T variant="title">{t.club.name}</T>
      <DirectionsLink club={t.club} placeholder={placeholder} />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.xs, marginTop: space.xs }}>
        <Tag label={phaseLabel(t.phase, t.status)} tone={open ? 'soft' : 'muted'} />
        {t.phase === 'inscripcion' && t.max_pairs - t.pairs.length === 1 ? (
          <Tag label="Queda 1 lugar" tone="lime" />
        ) : null}
      </View>
    </View>
  );
}
