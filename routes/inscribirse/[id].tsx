import { useLocalSearchParams } from 'expo-router';

import { Inscribirse } from '@/features/tournaments/ui/Inscribirse';
import { textParam } from '@/shell/routeParams';

export default function InscribirseRoute() {
  const id = textParam(useLocalSearchParams().id);
  // Without an id there is no tournament: the search and the enrolment send nothing.
  return <Inscribirse id={id ?? ''} />;
}
