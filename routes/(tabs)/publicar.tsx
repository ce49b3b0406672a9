/*
 * Opens `Publicar` with three URL params, each put through `textParam` since a repeated one
 * arrives as an array.
 */
import { useLocalSearchParams } from 'expo-router';

import { Publicar } from '@/features/matches/publish/Publicar';
import { textParam } from '@/shell/routeParams';

export default function PublicarRoute() {
  const { club, modo, revancha } = useLocalSearchParams();
  return <Publicar modo={textParam(modo)} club={textParam(club)} revancha={textParam(revancha)} />;
}
