import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ComunidadRoute() {
  return <PlaceholderScreen title="Comunidad" tab />;
}
