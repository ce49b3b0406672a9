import { useLocalSearchParams } from 'expo-router';

import { Libre } from '@/features/open-play/LibreScreen';
import { textParam } from '@/shell/routeParams';

export default function LibreRoute() {
  const id = textParam(useLocalSearchParams().id);
  // Without an id there is no event to ask for: the backend's "not found" says the same.
  return <Libre id={id ?? ''} />;
}
