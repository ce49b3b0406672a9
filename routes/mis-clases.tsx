import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function MisClasesRoute() {
  return <PlaceholderScreen title="Mis clases" />;
}
