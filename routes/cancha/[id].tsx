import { useLocalSearchParams } from 'expo-router';

import { Cancha } from '@/features/matches/courts/Cancha';
import { textParam } from '@/shell/routeParams';

export default function CanchaRoute() {
  // Without an id there is no court to ask for: the backend's "not found" says the same.
  return <Cancha id={textParam(useLocalSearchParams().id) ?? ''} />;
}
