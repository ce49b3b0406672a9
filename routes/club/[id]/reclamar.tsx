import { useLocalSearchParams } from 'expo-router';

import { Reclamar } from '@/features/clubs/Reclamar';
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function ReclamarRoute() {
  const id = textParam(useLocalSearchParams().id);
  // Without an id there is no club to claim.
  return id ? <Reclamar id={id} /> : <PlaceholderScreen title="Reclamar el club" />;
}
