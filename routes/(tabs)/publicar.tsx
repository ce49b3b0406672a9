import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { oneOf, PUBLISH_MODES, textParam } from '@/shell/routeParams';

export default function PublicarRoute() {
  const { club, modo, revancha } = useLocalSearchParams();
  return (
    <PlaceholderScreen
      title="Publicar"
      tab
      params={{
        mode: oneOf(modo, PUBLISH_MODES),
        club: textParam(club),
        revancha: textParam(revancha),
      }}
    />
  );
}
