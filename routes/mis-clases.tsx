/*
 * Draws `MisClases` from the classes feature's index, with no props.
 */
import { MisClases } from '@/features/classes';

export default function MisClasesRoute() {
  return <MisClases />;
}
