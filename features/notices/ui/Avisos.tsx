import { FlashList } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { api } from '@/core/api';
import { keys } from '@/core/keys';
import { useNotifications } from '@/core/queries';
import { type Notice } from '@/core/schemas';
import { Empty } from '@/ui/Empty';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { TopBar } from '@/ui/TopBar';

import { NoticeRow } from './NoticeRow';

/** How long the list stays open before everything counts as read. */
export const MARK_READ_DELAY_MS = 1200;

const keyOf = (notice: Notice) => String(notice.id);
const renderItem = ({ item }: { item: Notice }) => <NoticeRow item={item} />;

/** Once per opening: a short stay marks every notice read; leaving sooner marks nothing. */
function useMarkReadSoon() {
  const client = useQueryClient();
  useEffect(() => {
    const timer = setTimeout(() => {
      // The home's count drops; the rows keep their dots until the next poll. A failure is
      // dropped: the notices stay unread on the backend and count again next time.
      api.markNotificationsRead().then(
        () => void client.invalidateQueries({ queryKey: keys.homeAll }),
        () => {},
      );
    }, MARK_READ_DELAY_MS);
    return () => clearTimeout(timer);
  }, [client]);
}

/** The player's newest notices, each opening what it is about. */
export function Avisos() {
  const notices = useNotifications(true);
  useMarkReadSoon();
  const { data, error, isPending } = notices;
  return (
    <Screen>
      <TopBar title="Avisos" />
      {error && !data ? <ErrorLine message={error.message} /> : null}
      <FlashList
        data={data ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={isPending ? null : <Empty title="Sin avisos por ahora" />}
      />
    </Screen>
  );
}
