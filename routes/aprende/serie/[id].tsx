import { useLocalSearchParams } from 'expo-router';

import { SerieScreen } from '@/features/learning/ui/SerieScreen';
import { textParam } from '@/shell/routeParams';

export default function SerieRoute() {
  const id = textParam(useLocalSearchParams().id);
  // Without an id there is no series to ask for: the backend's "not found" says the same.
  return <SerieScreen id={id ?? ''} />;
}
