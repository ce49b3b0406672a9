import { useLocalSearchParams } from 'expo-router';

import { Clase } from '@/features/classes/ui/ClaseScreen';
import { textParam } from '@/shell/routeParams';

export default function ClaseRoute() {
  const id = textParam(useLocalSearchParams().id);
  // Without an id there is no class to ask for: the backend's "not found" says the same.
  return <Clase id={id ?? ''} />;
}
