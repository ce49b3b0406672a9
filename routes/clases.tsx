/*
 * Draws `Clases` from the classes feature's index, with no props.
 */
import { Clases } from '@/features/classes';

export default function ClasesRoute() {
  return <Clases />;
}
