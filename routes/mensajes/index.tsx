/*
 * Answers the bare `/mensajes` path; one conversation goes to `[id]` beside it.
 */
import { Mensajes } from '@/features/messages/ui/Mensajes';

export default function MensajesRoute() {
  return <Mensajes />;
}
