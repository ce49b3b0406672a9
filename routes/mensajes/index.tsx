import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function MensajesRoute() {
  return <PlaceholderScreen title="Mensajes" />;
}
