import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function PerfilRoute() {
  return <PlaceholderScreen title="Perfil" tab />;
}
