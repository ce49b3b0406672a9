import { useLocalSearchParams } from 'expo-router';

import { Club } from '@/features/clubs/Club';
import { textParam } from '@/shell/routeParams';
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ClubRoute() {
  const id = textParam(useLocalSearchParams().id);
  // Without an id there is no club to load.
  return id ? <Club id={id} /> : <PlaceholderScreen title="Club" />;
}
