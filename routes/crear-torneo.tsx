import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function CrearTorneoRoute() {
  return <PlaceholderScreen title="Crear torneo" />;
}
