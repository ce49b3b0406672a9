/*
 * Opens `ZarpiScreen` with the `desde` param, or an empty string when there is none.
 */
import { useLocalSearchParams } from 'expo-router';

import { textParam } from '@/shell/routeParams';
import { ZarpiScreen } from '@/shell/zarpi/ZarpiScreen';

export default function ZarpiRoute() {
  return <ZarpiScreen desde={textParam(useLocalSearchParams().desde) ?? ''} />;
}
