import { useLocalSearchParams } from 'expo-router';

import { SharedResult } from '@/features/matches/results/SharedResult';
import { textParam } from '@/shell/routeParams';

export default function SharedResultRoute() {
  // The code goes on as the path holds it: the backend reads it as data.
  return <SharedResult code={textParam(useLocalSearchParams().code) ?? ''} />;
}
