/*
 * Draws `Perfil` for its tab, with no player id passed in.
 */
import { Perfil } from '@/features/people/Perfil';

export default function PerfilRoute() {
  return <Perfil />;
}
