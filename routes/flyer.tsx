/*
 * Opens `FlyerScreen` with a `kind` checked against `FLYER_KINDS` and an `id` that falls back to
 * an empty string.
 */
import { useLocalSearchParams } from 'expo-router';

import { FlyerScreen } from '@/features/matches/flyers/FlyerScreen';
import { FLYER_KINDS, oneOf, textParam } from '@/shell/routeParams';

export default function FlyerRoute() {
  const { id, kind } = useLocalSearchParams();
  return <FlyerScreen kind={oneOf(kind, FLYER_KINDS)} id={textParam(id) ?? ''} />;
}
