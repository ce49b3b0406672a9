import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function AjustesRoute() {
  return <PlaceholderScreen title="Ajustes" />;
}
