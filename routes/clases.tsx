import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ClasesRoute() {
  return <PlaceholderScreen title="Clases" />;
}
