import { useLocalSearchParams } from 'expo-router';

import { SharedLibreLink } from '@/features/open-play/SharedLibreLink';
import { textParam } from '@/shell/routeParams';

export default function SharedLibreLinkRoute() {
  // The code goes on as the path holds it: the backend reads it as data.
  return <SharedLibreLink code={textParam(useLocalSearchParams().code) ?? ''} />;
}
