/*
 * Shows one court on offer and lets the viewer open its match, share it, withdraw it or take it.
 * The court from the query feeds the tags, the status heading and the footer, where a fixed order
 * of checks picks what the viewer can press. Taking has two steps: the first press opens the match
 * set-up fields, and the second sends their value and replaces this screen with the new match. The
 * take and cancel calls share one busy flag and one error line.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { useCancelCourt, useTakeCourt } from '@/core/changes';
import { haptics } from '@/core/haptics';
import { useCourt, useMe } from '@/core/queries';
import { type CourtDetail } from '@/core/schemas';
import { ClubLink, DirectionsLink } from '@/features/clubs';
import { newMatchPreview, shareCourt, shareMatch } from '@/shell/shareTexts';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { confirm } from '@/ui/confirm';
import { ErrorLine } from '@/ui/ErrorLine';
import { ShareIcon } from '@/ui/icons';
import {
  dayLabel,
  depositLabel,
  durationLabel,
  firstName,
  isPast,
  moneyLabel,
  timeLabel,
} from '@/ui/labels';
import { NotReadyScreen } from '@/ui/NotReadyScreen';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { Tag, type TagTone } from '@/ui/Tag';
import { HIT, space, type TextTone } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { MatchSetupFields } from '../publish/MatchSetupFields';
import { SHARE_DELAY_MS } from '../publish/PublishMatch';
import { useMatchSetup } from '../publish/useMatchSetup';

/** The category a player without one is offered around. */
const DEFAULT_CATEGORY = 6;

type CourtTag = { label: string; tone: TagTone };

/** The deal of a court, each tag only when it says something. */
export function courtTags(court: CourtDetail): CourtTag[] {
  const tags: CourtTag[] = [];
  // Truthiness decides here, so a null or empty label adds no tag, and neither does a price of 0
  // on the next line.
  if (court.court_label) tags.push({ label: court.court_label, tone: 'soft' });
  if (court.price_ars) tags.push({ label: `Turno ${moneyLabel(court.price_ars)}`, tone: 'soft' });
  tags.push({ label: `Dura ${durationLabel(court.duration_min)}`, tone: 'soft' });
  // A player's court gets this tag even without a deposit, while a club's court gets it just when
  // there is an amount. So `depositLabel` must also cope with an empty amount.
  if (court.deposit_ars || !court.by_club) {
    tags.push({ label: depositLabel(court.deposit_ars), tone: 'soft' });
  }
  // The alias matters only for paying a deposit, so a court with an alias and no deposit leaves it
  // out. With a deposit and no alias, the tag says it comes by private message.
  if (court.deposit_ars) {
    tags.push({
      label: court.alias ? `Alias ${court.alias}` : 'Alias por privado',
      tone: 'muted',
    });
  }
  // The publisher is named for other viewers, not on the viewer's own court.
  if (!court.mine) {
    const by = court.by_club ? 'el club' : firstName(court.publisher.name);
    tags.push({ label: `La publicó ${by}`, tone: 'muted' });
  }
  return tags;
}

/**
 * Order matters: taken and cancelled are checked before the clock, so a court that was taken
 * yesterday still reads as taken, not as expired. Any other status counts as available until its
 * start has passed.
 */
function statusOf(court: CourtDetail): { text: string; tone: TextTone } {
  if (court.status === 'taken') {
    // The court can be taken without a known taker, so the text falls back to one with no name.
    const taker = court.taken_by ? `La tomó ${firstName(court.taken_by.name)}` : 'Ya la tomaron';
    return { text: taker, tone: 'success' };
  }
  if (court.status === 'cancelled') return { text: 'La sacaron', tone: 'danger' };
  if (isPast(court.starts_at)) return { text: 'Ya pasó el horario', tone: 'muted' };
  return { text: 'Cancha disponible', tone: 'accent' };
}

export function StatusHeading({ court }: { court: CourtDetail }) {
  const { text, tone } = statusOf(court);
  return (
    <T variant="heading" tone={tone} accessibilityRole="header">
      {text}
    </T>
  );
}

export type ActionsProps = {
  court: CourtDetail;
  /** Only the copy from a home feed is shown. */
  loading: boolean;
  /**
   * True once "La tomo" was pressed; it swaps that button for the one that sends the set-up.
   */
  taking: boolean;
  setupValid: boolean;
  /**
   * True while either the take or the cancel call runs; the two buttons are in different branches,
   * so they are not shown together.
   */
  busy: boolean;
  onStartTaking: () => void;
  onTake: () => void;
  onCancel: () => void;
};

/** The one thing the viewer can do with the court. */
export function Actions(props: ActionsProps) {
  const { court } = props;
  const theme = useTheme();
  const router = useRouter();
  // Checked first, so a court that already has a match leads there for its publisher as well.
  if (court.match_id) {
    // Copied to a constant because TypeScript drops the non-null check on a property inside the
    // `onPress` callback.
    const matchId = court.match_id;
    return (
      <Button
        label="Ver el partido"
        onPress={() => router.push({ pathname: '/partido/[id]', params: { id: matchId } })}
      />
    );
  }
  // Placed before the loading check, so the publisher can share or withdraw an open court even
  // while the feed's copy is shown.
  if (court.mine && court.status === 'open') {
    return (
      <View style={{ gap: space.sm }}>
        <Button
          label="Mandarla al grupo"
          icon={<ShareIcon color={theme.onAccent} />}
          onPress={() => void shareCourt(court)}
        />
        <Button
          label="Sacar la cancha"
          variant="danger"
          size="md"
          loading={props.busy}
          onPress={props.onCancel}
        />
      </View>
    );
  }
  // Must come before the `can_take` check: the decision to offer the court waits for the full
  // answer instead of resting on the feed's copy.
  if (props.loading) {
    return (
      <T variant="small" tone="muted" style={{ textAlign: 'center' }}>
        Cargando…
      </T>
    );
  }
  if (!court.can_take) return null;
  // This press sends nothing; it just opens the set-up fields in the parent. The court is
  // requested by the button below.
  if (!props.taking) {
    return (
      <Button
        label="La tomo"
        onPress={() => {
          haptics.tap();
          props.onStartTaking();
        }}
      />
    );
  }
  return (
    <Button
      label="Armar el partido"
      disabled={!props.setupValid}
      loading={props.busy}
      onPress={props.onTake}
    />
  );
}

export type CanchaProps = { id: string };

/** One court on offer: when and where, the deal, and what the viewer can do with it. */
export function Cancha({ id }: CanchaProps) {
  const theme = useTheme();
  const router = useRouter();
  const courtQuery = useCourt(id);
  const me = useMe().data;
  // Falls back to 6 both while the profile is loading and when it has no category. The same value
  // goes into the share preview as the organizer's category.
  const own = me?.category ?? DEFAULT_CATEGORY;
  const setup = useMatchSetup(own);
  const [taking, setTaking] = useState(false);
  const take = useTakeCourt(id);
  const cancel = useCancelCourt(id);
  // Set before the call: two taps can both land before the spinner's render.
  const sending = useRef(false);

  const court = courtQuery.data;
  // The hooks stay above this return, because React needs the same hooks in the same order on each
  // render. A failed refetch with a court already in hand does not end up here, so the screen
  // stays.
  if (!court) {
    return (
      <NotReadyScreen
        error={courtQuery.error ? courtQuery.error.message : null}
        loading="Cargando la cancha…"
      />
    );
  }

  const loading = courtQuery.isPlaceholderData;
  // If both calls have failed, the take error is the one shown.
  const failure = take.error ?? cancel.error;

  const onTake = async () => {
    // The set-up is checked again here, and the ref stops a second tap that arrives while the
    // first call is still running.
    if (!setup.valid || sending.current) return;
    sending.current = true;
    haptics.confirm();
    // Kept from before the call, so the share text describes the set-up that was sent even if the
    // fields change while waiting.
    const setupValue = setup.value;
    try {
      // A refusal rejects here and jumps to the catch, so there is no success haptic, navigation
      // or share.
      const answer = await take.mutateAsync(setupValue);
      haptics.success();
      // Replace, not push: going back from the match must not return to a court that has just been
      // taken.
      router.replace({ pathname: '/partido/[id]', params: { id: answer.id } });
      // A match that is not public is opened but not offered for sharing. The `finally` block
      // still runs on this return.
      if (!answer.is_public) return;
      // Built from the court on screen plus the answer's id and share code, so sharing needs no
      // further fetch.
      const preview = newMatchPreview({
        id: answer.id,
        shareCode: answer.share_code,
        startsAt: court.starts_at,
        durationMin: court.duration_min,
        club: { id: court.club.id, name: court.club.name, locality: court.club.locality },
        setup: setupValue,
        organizer: { id: me?.id ?? '', name: me?.name ?? '', category: own },
      });
      // Not cleared when this screen goes: the match has replaced it by then.
      setTimeout(() => void shareMatch(preview), SHARE_DELAY_MS);
    } catch {
      // The error line shows it; the set-up stays open with its values.
    } finally {
      // Released on success, refusal and early return alike; otherwise a refused take could not be
      // tried again.
      sending.current = false;
    }
  };

  const onCancel = async () => {
    const ok = await confirm(
      '¿Sacar la cancha?',
      'Deja de verse en Inicio y el link deja de servir.',
      'Sacar cancha',
    );
    if (!ok) return;
    haptics.warning();
    // `mutate` does not hand back a promise, so a failure reaches the screen through
    // `cancel.error` and leaves no rejection to catch.
    cancel.mutate();
  };

  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar
        right={
          court.status === 'open' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Compartir por WhatsApp"
              hitSlop={8}
              onPress={() => void shareCourt(court)}
              style={{ width: HIT, height: HIT, alignItems: 'center', justifyContent: 'center' }}
            >
              <ShareIcon color={theme.text} size={22} />
            </Pressable>
          ) : null
        }
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: space.lg, gap: space.lg }}
      >
        <View style={{ gap: space.xs }}>
          <T variant="caption" tone="muted">
            {dayLabel(court.starts_at)}
          </T>
          <T variant="timeBig">{timeLabel(court.starts_at)}</T>
          <ClubLink id={court.club.id} name={court.club.name} />
          <DirectionsLink club={court.club} placeholder={loading} />
        </View>
        <StatusHeading court={court} />
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm }}>
          {courtTags(court).map(({ label, tone }) => (
            <Tag key={label} label={label} tone={tone} />
          ))}
        </View>
        {taking ? (
          <View style={{ gap: space.lg }}>
            <T variant="heading" accessibilityRole="header">
              Armá el partido
            </T>
            <MatchSetupFields setup={setup} />
          </View>
        ) : null}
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
          court={court}
          loading={loading}
          taking={taking}
          setupValid={setup.valid}
          busy={take.isPending || cancel.isPending}
          onStartTaking={() => setTaking(true)}
          onTake={() => void onTake()}
          onCancel={() => void onCancel()}
        />
      </View>
    </Screen>
  );
}
