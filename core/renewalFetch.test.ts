/*
 * Runs the fetch wrapper against a mocked base function under fake timers, so the seconds between
 * tries pass by advancing the clock. A renewal is followed to a late answer, to the end of its
 * hold and to an abort, while other URLs must fail on their first error. Where a wait is involved,
 * the call starts first and the clock moves after it, because a held promise cannot settle until
 * time advances.
 */
import { RENEWAL_HOLD_MS, RENEWAL_RETRY_MS, withHeldRenewals } from './renewalFetch';

const RENEWAL = 'https://api.example/auth/v1/token?grant_type=refresh_token';
const answer = new Response('{}', { status: 200 });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('withHeldRenewals', () => {
  it('tries a renewal again every second until the backend answers', async () => {
    const base = jest
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(answer);
    const pending = withHeldRenewals(base)(RENEWAL, { method: 'POST', body: '{}' });
    // Tries run at 0, 1000 and 2000 ms, so two gaps reach the third, which answers.
    await jest.advanceTimersByTimeAsync(2 * RENEWAL_RETRY_MS);
    await expect(pending).resolves.toBe(answer);
    expect(base).toHaveBeenCalledTimes(3);
    expect(base).toHaveBeenLastCalledWith(RENEWAL, { method: 'POST', body: '{}' });
  });

  it('gives up with the network error once the hold is over', async () => {
    const base = jest.fn().mockRejectedValue(new TypeError('Failed to fetch'));
    const pending = withHeldRenewals(base)(RENEWAL);
    // Attached before the clock moves: the promise rejects during the advance and would otherwise
    // have no handler yet.
    const settled = expect(pending).rejects.toThrow('Failed to fetch');
    // At 19000 ms one more wait still ends exactly on the limit; the try at 20000 ms has no room
    // left and its error is thrown.
    await jest.advanceTimersByTimeAsync(RENEWAL_HOLD_MS);
    await settled;
    expect(base.mock.calls.length).toBeGreaterThan(1);
  });

  it.each([
    ['a remote call', 'https://api.example/rest/v1/rpc/home_feed'],
    ['a sign-in', 'https://api.example/auth/v1/verify'],
  ])('fails %s at once', async (_name, url) => {
    const base = jest.fn().mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(withHeldRenewals(base)(url)).rejects.toThrow('Failed to fetch');
    expect(base).toHaveBeenCalledTimes(1);
  });

  it('stops at once when the request is aborted', async () => {
    const controller = new AbortController();
    const base = jest.fn().mockImplementation(() => {
      // Aborting inside the call means the signal is already aborted when the wrapper catches the
      // error, so it rethrows instead of waiting.
      controller.abort();
      return Promise.reject(new DOMException('Aborted', 'AbortError'));
    });
    await expect(withHeldRenewals(base)(RENEWAL, { signal: controller.signal })).rejects.toThrow();
    expect(base).toHaveBeenCalledTimes(1);
  });
});
