import { Empty } from '@/ui/Empty';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { TopBar } from '@/ui/TopBar';

import { PanelView } from './PanelView';
import { useClubPanel } from './queries';

/** The manager's panel; polled while its route is focused, a form open over it included. */
export function Panel({ id }: { id: string }) {
  const panel = useClubPanel(id);
  if (panel.data) return <PanelView panel={panel.data} />;
  return (
    <Screen>
      <TopBar title="Panel del club" />
      {panel.error ? (
        <ErrorLine message={panel.error.message} />
      ) : (
        <Empty title="Cargando el panel…" />
      )}
    </Screen>
  );
}
