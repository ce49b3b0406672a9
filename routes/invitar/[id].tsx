import { useLocalSearchParams } from 'expo-router';

import { Invitar } from '@/features/matches/invite/Invitar';
import { textParam } from '@/shell/routeParams';

export default function InvitarRoute() {
  const id = textParam(useLocalSearchParams().id);
  // Without an id the backend's "not found" says what is wrong.
  return <Invitar id={id ?? ''} />;
}
