/*
 * Loads one club by id and chooses between the full view, an error line and a loading text.
 */
import { Empty } from '@/ui/Empty';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { TopBar } from '@/ui/TopBar';

import { ClubView } from './ClubView';
import { useClubProfile } from './queries';

/** The club profile; once a record is shown, a failed refresh changes nothing. */
export function Club({ id }: { id: string }) {
  const profile = useClubProfile(id);
  // Data is tested before the error, which keeps a loaded club on screen. ClubView draws its own
  // TopBar, so only the other branch adds one.
  return (
    <Screen>
      {profile.data ? (
        <ClubView club={profile.data} />
      ) : (
        <>
          <TopBar />
          {profile.error ? (
            <ErrorLine message={profile.error.message} />
          ) : (
            <Empty title="Cargando el club…" />
          )}
        </>
      )}
    </Screen>
  );
}
