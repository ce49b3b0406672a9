/*
 * Loads a match and its invitation extras side by side and renders the form once both have data.
 * Until then it shows a loading line or an error, the match's first. Once both are there, an error
 * no longer replaces the form, so what the organizer sees stays put.
 */
import { useMatch } from '@/core/queries';
import { Empty } from '@/ui/Empty';
import { ErrorLine } from '@/ui/ErrorLine';
import { dayLabel, timeLabel } from '@/ui/labels';
import { Screen } from '@/ui/Screen';
import { TopBar } from '@/ui/TopBar';

import { useMatchExtras } from '../queries';
import { InviteForm } from './InviteForm';

/** The invitation screen of one match: waits for the match and its extras. */
export function Invitar({ id }: { id: string }) {
  const match = useMatch(id);
  const extras = useMatchExtras(id);
  if (!match.data || !extras.data) {
    const error = match.error ?? extras.error;
    return (
      <Screen>
        <TopBar title="Invitar" />
        {error ? <ErrorLine message={error.message} /> : <Empty title="Cargando…" />}
      </Screen>
    );
  }
  const m = match.data;
  return (
    <InviteForm
      id={id}
      when={`${dayLabel(m.starts_at)} ${timeLabel(m.starts_at)} · ${m.club.name}`}
      cancelled={m.status === 'cancelled'}
      x={extras.data}
    />
  );
}
