import { useLocalSearchParams } from 'expo-router';

import { SumarClub } from '@/features/clubs/SumarClub';
import { textParam } from '@/shell/routeParams';

export default function SumarClubRoute() {
  // "1" goes on to claim the new club; anything else opens its profile.
  const claim = textParam(useLocalSearchParams().reclamar) === '1';
  return <SumarClub claim={claim} />;
}
