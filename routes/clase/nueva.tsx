/*
 * The fixed name wins over the sibling `[id]` route, so "nueva" is not taken for an id.
 */
import { NuevaClase } from '@/features/classes';

export default function NuevaClaseRoute() {
  return <NuevaClase />;
}
