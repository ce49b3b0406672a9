// A login renewal that cannot reach the backend is tried again every second, inside one attempt
// of the client's: the client's own retries back off to gaps of 12 s and more, so a backend that
// came back would wait that long to be noticed after an offline start.
export const RENEWAL_RETRY_MS = 1000;
export const RENEWAL_HOLD_MS = 20_000;

type Fetch = typeof fetch;

function urlOf(input: Parameters<Fetch>[0]): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

const isRenewal = (url: string): boolean =>
  url.includes('/auth/v1/token') && url.includes('grant_type=refresh_token');

/** `base`, with renewals held and retried while the backend is out of reach; the rest untouched. */
export function withHeldRenewals(base: Fetch): Fetch {
  return async (input, init) => {
    if (!isRenewal(urlOf(input))) return base(input, init);
    const until = Date.now() + RENEWAL_HOLD_MS;
    for (;;) {
      try {
        return await base(input, init);
      } catch (error) {
        if (init?.signal?.aborted || Date.now() + RENEWAL_RETRY_MS > until) throw error;
        await new Promise((resolve) => setTimeout(resolve, RENEWAL_RETRY_MS));
      }
    }
  };
}
