/*
 * Checks that a client from createQueryClient keeps fetching after the browser's offline event, so
 * a lost connection shows up as a failed query.
 */
import { onlineManager } from '@tanstack/react-query';

import { createQueryClient } from './queryClient';

describe('the web build has no network signal', () => {
  it("does not pause queries on the browser's offline event: they fail instead", async () => {
    const client = createQueryClient();
    client.mount();
    window.dispatchEvent(new Event('offline'));
    expect(onlineManager.isOnline()).toBe(true);

    const fetching = client.fetchQuery({
      queryKey: ['clubs'],
      queryFn: () => Promise.reject(new Error('sin_conexion')),
      retry: false,
    });
    // A paused query would read 'paused' here, and its promise would stay unsettled.
    expect(client.getQueryState(['clubs'])?.fetchStatus).toBe('fetching');
    await expect(fetching).rejects.toThrow('sin_conexion');
    client.unmount();
    client.clear();
  });
});
