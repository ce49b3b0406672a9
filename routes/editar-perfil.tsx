import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function EditarPerfilRoute() {
  return <PlaceholderScreen title="Tu perfil" />;
}
