import { useLocalSearchParams } from 'expo-router';

import { Completo } from '@/features/matches/celebration/Completo';
import { textParam } from '@/shell/routeParams';

export default function CompletoRoute() {
  const id = textParam(useLocalSearchParams().id);
  // Without an id there is no match to draw: the overlay still says it and closes.
  return <Completo id={id ?? ''} />;
}
