/*
 * Puts together the screen of one match from three queries: the match, its extras and the viewer's
 * profile. Until the match has data, a loading or error screen takes its place; the extras may
 * come later, and the blocks that need them appear then. The viewer's role, the cancelled status
 * and whether the match is full are worked out once and decide which sections are drawn. The
 * actions at the bottom call back into mutations held here, so their pending flags and errors live
 * in one place.
 */
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, View } from 'react-native';

import { useJoinMatch, useLeaveMatch, useRespondRequest } from '@/core/changes';
import { haptics } from '@/core/haptics';
import { useMatch, useMe } from '@/core/queries';
import { type MatchDetail } from '@/core/schemas';
import { ClubLink, DirectionsLink } from '@/features/clubs';
import { RequestsSection } from '@/features/gatherings';
import { ChatLink } from '@/features/messages';
import { PushPrompt } from '@/shell/PushPrompt';
import { shareMatch } from '@/shell/shareTexts';
import { useTheme } from '@/ui/appearance';
import { ErrorLine } from '@/ui/ErrorLine';
import { ShareIcon } from '@/ui/icons';
import {
  categoriesText,
  dayLabel,
  firstName,
  lookingForLabel,
  slotsLabel,
  timeLabel,
} from '@/ui/labels';
import { NotReadyScreen } from '@/ui/NotReadyScreen';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { Tag } from '@/ui/Tag';
import { HIT, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { useClaimSpot, useRespondInvite } from '../changes';
import { useMatchExtras } from '../queries';
import { Actions, isFull } from './Actions';
import { buildSlots } from './buildSlots';
import { FaceCell } from './FaceCell';
import { MatchMoney, OrganizerPanel } from './MatchMoney';

export type PartidoProps = { id: string };

/** One match: who is in, what the viewer can do, and the organizer's answers to requests. */
export function Partido({ id }: PartidoProps) {
  const theme = useTheme();
  const router = useRouter();
  // All the hooks come before the early return below, because React needs the same hooks in the
  // same order on every render.
  const matchQuery = useMatch(id);
  // Undefined until it loads. The money block and the organizer's panel wait for it, while Actions
  // is drawn anyway and receives the undefined.
  const extras = useMatchExtras(id).data;
  // Used just for the category handed to Actions, which gets null while the profile is missing.
  const me = useMe().data;
  // Each of these mutations keeps its own pending flag, so Actions can tell a join on its way from
  // a leave, an invite answer or a claim.
  const join = useJoinMatch(id);
  const leave = useLeaveMatch(id);
  const respond = useRespondRequest(id);
  const answerInvite = useRespondInvite(id);
  const claim = useClaimSpot(id);

  const match = matchQuery.data;
  // Tests the data, not the error: once there is a match to show, a later failure doesn't replace
  // the screen.
  if (!match) {
    return (
      <NotReadyScreen
        error={matchQuery.error ? matchQuery.error.message : null}
        loading="Cargando el partido…"
      />
    );
  }

  const placeholder = matchQuery.isPlaceholderData;
  const role = match.my_status;
  // Tested before full in the heading, so a match that is both reads "Cancelado" in the danger
  // tone. It also removes the share button, the requests and the chat.
  const cancelled = match.status === 'cancelled';
  const full = isFull(match);
  const orgName = firstName(match.organizer.name);
  // Opens the chat, as long as the match has more than one player and isn't cancelled. The push
  // prompt appears for these two roles too, and for a viewer whose request is pending.
  const inside = role === 'organizer' || role === 'accepted';
  // The first mutation with an error wins, in the order listed, so the screen shows one message
  // even if several failed. Failures inside OrganizerPanel are shown there instead.
  const failure = [join, leave, respond, answerInvite, claim].find((c) => c.error)?.error;

  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar
        right={
          match.is_public && !cancelled ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Compartir por WhatsApp"
              hitSlop={8}
              onPress={() => {
                // The tap is felt before sharing starts, whatever comes of it.
                haptics.tap();
                // The press handler doesn't wait for sharing to finish; void marks that as
                // intended.
                void shareMatch(match);
              }}
              style={{ width: HIT, height: HIT, alignItems: 'center', justifyContent: 'center' }}
            >
              <ShareIcon color={theme.text} size={22} />
            </Pressable>
          ) : null
        }
      />
      <ScrollView contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
        <View style={{ gap: space.xs }}>
          <T variant="caption" tone="muted">
            {dayLabel(match.starts_at)}
          </T>
          <T variant="timeBig">{timeLabel(match.starts_at)}</T>
          <ClubLink id={match.club.id} name={match.club.name} />
          <DirectionsLink club={match.club} placeholder={placeholder} tone="muted" />
        </View>

        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
          <T
            variant="heading"
            tone={cancelled ? 'danger' : full ? 'success' : 'accent'}
            accessibilityRole="header"
          >
            {cancelled ? 'Cancelado' : full ? 'Completo' : slotsLabel(match.slots_left)}
          </T>
          {match.waitlist > 0 ? <Tag tone="muted" label={waitlistLabel(match, full)} /> : null}
        </View>

        <View style={{ flexDirection: 'row', gap: space.sm }}>
          {buildSlots(match).map((face, i) => (
            <FaceCell key={face.kind === 'player' ? face.id : `${face.kind}-${i}`} face={face} />
          ))}
        </View>

        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm }}>
          {tagsOf(match, orgName).map(({ label, tone }) => (
            <Tag key={label} label={label} tone={tone} />
          ))}
        </View>

        {extras ? (
          <MatchMoney
            extras={extras}
            matchId={id}
            isOrganizer={role === 'organizer'}
            isIn={role === 'accepted'}
            organizerName={orgName}
          />
        ) : null}

        {role === 'organizer' && !cancelled ? (
          <RequestsSection
            title="Quieren entrar"
            requests={match.requests}
            answering={respond.isPending}
            canAccept={!full}
            onAnswer={(profileId, accept) => respond.mutate({ profileId, accept })}
          />
        ) : null}

        {extras && role === 'organizer' ? (
          <OrganizerPanel extras={extras} matchId={id} cancelled={cancelled} />
        ) : null}

        {inside && !cancelled && match.players.length > 1 ? (
          <ChatLink
            gatheringId={match.id}
            label="Chat del partido"
            startsAt={match.starts_at}
            durationMin={match.duration_min}
          />
        ) : null}

        {inside || role === 'requested' ? <PushPrompt /> : null}

        {failure ? <ErrorLine message={failure.message} /> : null}
      </ScrollView>

      <View
        style={{
          borderTopWidth: 1,
          borderTopColor: theme.border,
          paddingHorizontal: space.lg,
          paddingVertical: space.md,
          backgroundColor: theme.bg,
        }}
      >
        <Actions
          match={match}
          viewerCategory={me?.category ?? null}
          orgName={orgName}
          placeholder={placeholder}
          joining={join.isPending}
          leaving={leave.isPending}
          answering={answerInvite.isPending}
          claiming={claim.isPending}
          extras={extras}
          onJoin={() => join.mutate()}
          onLeave={() => leave.mutate()}
          onResult={() => router.push({ pathname: '/resultado/[id]', params: { id } })}
          onAnswerInvite={(accept) => answerInvite.mutate(accept)}
          onClaim={() => claim.mutate()}
        />
      </View>
    </Screen>
  );
}

/**
 * Called just when waitlist is above 0, so it has no wording for nobody. Takes full from the
 * caller, so the tag agrees with the heading beside it.
 */
function waitlistLabel(match: MatchDetail, full: boolean): string {
  if (full) return `${match.waitlist} en lista de espera`;
  // With places left, 1 gives "1 pidió entrar" and 3 gives "3 pidieron entrar": the verb changes
  // with the number.
  return match.waitlist === 1 ? '1 pidió entrar' : `${match.waitlist} pidieron entrar`;
}

/**
 * Changes the first letter and leaves the rest as it is. Empty text stays empty, because charAt
 * and slice both give an empty string.
 */
function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Builds the tags in display order: categories, side wanted, mixed, way in. The first and last are
 * always there, so the list has two to four entries. The caller uses the label as the React key,
 * so two tags must not share one.
 */
function tagsOf(match: MatchDetail, orgName: string): { label: string; tone: 'soft' | 'muted' }[] {
  const tags: { label: string; tone: 'soft' | 'muted' }[] = [
    { label: `Juegan ${categoriesText(match.categories)}`, tone: 'soft' },
  ];
  // No label means there is no side to announce, and the tag is left out.
  const lookingFor = lookingForLabel(match.looking_for);
  if (lookingFor) tags.push({ label: capitalized(lookingFor), tone: 'soft' });
  if (match.is_mixed) {
    // Just 'mujer' reads "chica"; any other value reads "chico".
    const seeking = match.seeking_gender === 'mujer' ? 'chica' : 'chico';
    tags.push({ label: `Mixto · buscan ${seeking}`, tone: 'soft' });
  }
  // Muted, unlike the soft tags before it: it tells how one gets in, not who plays. Without
  // accept_anyone, an organizer named Lucía gives "Lucía elige quién entra".
  tags.push(
    match.accept_anyone
      ? { label: 'Entra directo', tone: 'muted' }
      : { label: `${orgName} elige quién entra`, tone: 'muted' },
  );
  return tags;
}
