/*
 * Draws `Avisos` as its own route, with no props.
 */
import { Avisos } from '@/features/notices/ui/Avisos';

export default function AvisosRoute() {
  return <Avisos />;
}
