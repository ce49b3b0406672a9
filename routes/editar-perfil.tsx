/*
 * Draws `EditarPerfil` without an id: the URL names no player.
 */
import { EditarPerfil } from '@/features/people/EditarPerfil';

export default function EditarPerfilRoute() {
  return <EditarPerfil />;
}
