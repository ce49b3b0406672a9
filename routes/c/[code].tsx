import { useLocalSearchParams } from 'expo-router';

import { SharedCourtLink } from '@/features/matches/courts/SharedCourtLink';
import { textParam } from '@/shell/routeParams';

export default function SharedCourtLinkRoute() {
  // The code goes on as the path holds it: the backend reads it as data.
  return <SharedCourtLink code={textParam(useLocalSearchParams().code) ?? ''} />;
}
