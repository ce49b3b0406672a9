import { useLocalSearchParams } from 'expo-router';

import { DatosDelClub } from '@/features/clubs/DatosDelClub';
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function DatosDelClubRoute() {
  const id = textParam(useLocalSearchParams().id);
  // Without an id there is no club to load.
  return id ? <DatosDelClub id={id} /> : <PlaceholderScreen title="Datos del club" />;
}
