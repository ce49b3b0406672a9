import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function InicioRoute() {
  return <PlaceholderScreen title="Inicio" tab />;
}
