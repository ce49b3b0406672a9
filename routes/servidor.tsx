/*
 * Passes two URL params to `Servidor`; `key` is renamed because React keeps that prop for itself.
 */
import { useLocalSearchParams } from 'expo-router';

import { textParam } from '@/shell/routeParams';
import { Servidor } from '@/shell/Servidor';

export default function ServidorRoute() {
  const { key, url } = useLocalSearchParams();
  return <Servidor url={textParam(url)} publicKey={textParam(key)} />;
}
