/*
 * Puts together the form for a new match and publishes it. Place and time, set-up and details each
 * live in their own hook, which reports whether its part is valid; the friends and the picker's
 * open flag are state here. The button works once the parts agree, and `onPublish` joins their
 * values into one call. On success it opens the match and, if the answer says it is public, shares
 * it shortly after; on failure the form stays as it was.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { haptics } from '@/core/haptics';
import { useMe } from '@/core/queries';
import { PlaceTimeFields, usePlaceTime } from '@/features/clubs';
import { newMatchPreview, shareMatch } from '@/shell/shareTexts';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { FormFooter } from '@/ui/FormFooter';
import { FormScroll } from '@/ui/FormScroll';
import { FIX_MARKED, missingOf } from '@/ui/forms';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

import { usePublishMatchFull } from '../changes';
import { MatchDetailsFields } from '../details/MatchDetailsFields';
import { useMatchDetailsForm } from '../details/useMatchDetailsForm';
import { type InvitePerson } from '../schemas';
import { shownFriends } from './friends';
import { FriendsField } from './FriendsField';
import { MatchSetupFields } from './MatchSetupFields';
import { useMatchSetup } from './useMatchSetup';

/** The category a player without one is offered around. */
const DEFAULT_CATEGORY = 6;
/**
 * Used only for the text that is shared.
 */
const DURATION_MIN = 90;
/** Long enough for the match screen to be in front before the share sheet opens. */
export const SHARE_DELAY_MS = 450;

export type PublishMatchProps = { initialClub?: string | null };

/** "Busco un velmora": a match with the places it still lacks. */
export function PublishMatch({ initialClub }: PublishMatchProps) {
  const router = useRouter();
  const me = useMe().data;
  // Also holds while the profile is still loading, so the set-up has a category from the first
  // render.
  const own = me?.category ?? DEFAULT_CATEGORY;
  const place = usePlaceTime();
  const setup = useMatchSetup(own);
  const details = useMatchDetailsForm();
  // The full list of picked friends, which can be longer than the count allows; it is cut to size
  // when shown and again when sent.
  const [kept, setKept] = useState<InvitePerson[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const publish = usePublishMatchFull();
  // Set before the call: two taps can both land before the spinner's render.
  const publishing = useRef(false);

  // The last club taken from the route. If the effect runs again with the same c1, it returns
  // early and does not overwrite a club the user chose since; a different parameter is still
  // applied.
  const appliedClub = useRef<string | null>(null);
  // Taken out so that the effect depends on the setter and not on the whole `place` object.
  const { setClubId } = place;
  useEffect(() => {
    if (!initialClub || initialClub === appliedClub.current) return;
    appliedClub.current = initialClub;
    setClubId(initialClub);
  }, [initialClub, setClubId]);

  const ready = place.ready && setup.valid && details.ok;
  // Each pair is a condition and the words to show when it fails; the footer turns the failed ones
  // into a sentence such as "Falta si buscás chico o chica."
  const missing = missingOf([
    [place.club !== null, 'el club'],
    [place.slot !== null, 'el horario'],
    [setup.valid, 'si buscás chico o chica'],
    [details.ok, FIX_MARKED],
  ]);

  const onPublish = async () => {
    // Club, start and set-up are read before the await, so the shared text describes the match
    // that was sent even if the form changes meanwhile.
    const club = place.club;
    const startsAt = place.startsAt();
    if (publishing.current || !ready || !club || !startsAt) return;
    publishing.current = true;
    const setupValue = setup.value;
    try {
      const answer = await publish.mutateAsync({
        clubId: club.id,
        startsAt,
        ...setupValue,
        ...details.value,
        invites: shownFriends(kept, setupValue.baseCount).map((f) => f.id),
      });
      haptics.success();
      router.push({ pathname: '/partido/[id]', params: { id: answer.id } });
      if (!answer.is_public) return;
      const preview = newMatchPreview({
        id: answer.id,
        shareCode: answer.share_code,
        startsAt: startsAt.toISOString(),
        durationMin: DURATION_MIN,
        club: { id: club.id, name: club.name, locality: club.locality },
        setup: setupValue,
        organizer: { id: me?.id ?? '', name: me?.name ?? '', category: own },
      });
      // Not cleared on leaving: the match screen is already in front by then.
      setTimeout(() => void shareMatch(preview), SHARE_DELAY_MS);
    } catch {
      // The error line shows it; the form stays as it was.
    } finally {
      // Runs after a failure and after the early return for a private match too; otherwise the
      // button would do nothing on the next press.
      publishing.current = false;
    }
  };

  return (
    <>
      <FormScroll contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
        <T variant="title" accessibilityRole="header">
          Busco un velmora
        </T>
        <PlaceTimeFields state={place} />
        <MatchSetupFields setup={setup} />
        <FriendsField
          baseCount={setup.baseCount}
          kept={kept}
          onKept={setKept}
          open={pickerOpen}
          onOpen={setPickerOpen}
        />
        <MatchDetailsFields form={details} />
        {publish.error ? <ErrorLine message={publish.error.message} /> : null}
      </FormScroll>
      <FormFooter missing={missing}>
        <Button
          label={setup.baseCount === 4 ? 'Guardar partido' : 'Publicar'}
          onPress={() => void onPublish()}
          disabled={!ready}
          loading={publish.isPending}
        />
      </FormFooter>
    </>
  );
}
