import { useLocalSearchParams } from 'expo-router';

import { SharedLink } from '@/features/matches/link/SharedLink';
import { textParam } from '@/shell/routeParams';

export default function SharedLinkRoute() {
  // The code goes on as the path holds it: the backend reads it as data.
  return <SharedLink code={textParam(useLocalSearchParams().code) ?? ''} />;
}
