/*
 * Checks how a shared code becomes a match id, first in the hook alone and then in the screen that
 * navigates with the answer. The API and the router are mocked, so a test sees only which codes
 * were asked for and where the screen went. Promises resolved by hand let the tests choose the
 * order in which answers arrive, since the main risk is an old answer acting after the code
 * changed or the screen left.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { api } from '@/core/api';
import { ApiError } from '@/core/errors';

import { SharedLink } from './SharedLink';
import { useCodeLookup } from '@/shell/useCodeLookup';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/api');
/**
 * The `mock` prefix is what lets the hoisted factory below refer to it. It is read only when
 * `useRouter` runs, by which time it is set, and being one object it keeps the same identity
 * across renders.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const matchByCode = jest.mocked(api.matchByCode);

/**
 * A promise the test settles when it wants. The executor runs at once inside `new Promise`, so
 * `resolve` is assigned before the return; that is what the `!` relies on.
 */
function deferred<V>() {
  let resolve!: (value: V) => void;
  const promise = new Promise<V>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Lets answers that are already resolved reach state, with the renders they cause, before the next
 * check.
 */
const settle = () => act(async () => {});

// Clears recorded calls but not implementations, so each screen test sets its own answer for
// `matchByCode`.
beforeEach(() => jest.clearAllMocks());

describe('useCodeLookup', () => {
  // The answers are functions so that a rejected promise is created only when the lookup is
  // called, not while the table is built, where nothing would handle it.
  it.each<[string, () => Promise<string | null>, ReturnType<typeof useCodeLookup>]>([
    ['an id', () => Promise.resolve('m-7'), { status: 'found', id: 'm-7' }],
    ['null', () => Promise.resolve(null), { status: 'missing' }],
    ['empty text', () => Promise.resolve(''), { status: 'missing' }],
    ['a refusal', () => Promise.reject(new ApiError('sin_sesion')), { status: 'missing' }],
    ['no connection', () => Promise.reject(new ApiError('sin_conexion')), { status: 'missing' }],
  ])('an answer of %s', async (_case, answer, expected) => {
    const lookup = jest.fn(answer);
    const { result } = renderHook(() => useCodeLookup('abc123', lookup));
    expect(result.current).toEqual({ status: 'waiting' });
    await settle();
    expect(result.current).toEqual(expected);
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('an empty code is missing without a lookup', async () => {
    // Would give a valid id, so a lookup made by mistake would show as found.
    const lookup = jest.fn(() => Promise.resolve('m-1'));
    const { result } = renderHook(() => useCodeLookup('', lookup));
    await settle();
    expect(result.current).toEqual({ status: 'missing' });
    expect(lookup).not.toHaveBeenCalled();
  });

  it('looks a new code up once and drops the old code’s late answer', async () => {
    const first = deferred<string | null>();
    const second = deferred<string | null>();
    // The first call gets `first` and the second gets `second`, so each code has its own pending
    // answer.
    const lookup = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    type Props = { code: string; lookup: (code: string) => Promise<string | null> };
    const { result, rerender } = renderHook(
      ({ code, lookup: l }: Props) => useCodeLookup(code, l),
      {
        initialProps: { code: 'abc123', lookup },
      },
    );
    await settle();
    rerender({ code: 'xyz789', lookup });
    await settle();
    // A new function for the same code starts nothing.
    const again = jest.fn(() => Promise.resolve('m-other'));
    rerender({ code: 'xyz789', lookup: again });
    await settle();
    expect(lookup.mock.calls).toEqual([['abc123'], ['xyz789']]);
    expect(again).not.toHaveBeenCalled();

    // The old code's answer arrives while the new one is pending: the state must stay waiting, not
    // turn to m-old.
    await act(async () => first.resolve('m-old'));
    expect(result.current).toEqual({ status: 'waiting' });
    await act(async () => second.resolve('m-new'));
    expect(result.current).toEqual({ status: 'found', id: 'm-new' });
  });

  it('an old code’s answer that comes last does not undo the new one', async () => {
    const first = deferred<string | null>();
    const lookup = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce('m-new');
    const { result, rerender } = renderHook(
      ({ code }: { code: string }) => useCodeLookup(code, lookup),
      {
        initialProps: { code: 'abc123' },
      },
    );
    // Changes the code while the first lookup is still pending; the new answer then lands before
    // the old one.
    rerender({ code: 'xyz789' });
    await settle();
    await act(async () => first.resolve('m-old'));
    expect(result.current).toEqual({ status: 'found', id: 'm-new' });
  });
});

describe('SharedLink', () => {
  it('hands the code over as it came and replaces itself with the match', async () => {
    matchByCode.mockResolvedValue('m-7');
    render(<SharedLink code="AbC123" />);
    expect(screen.queryByText('Ese partido ya no está')).toBeNull();
    await settle();
    expect(matchByCode).toHaveBeenCalledWith('AbC123');
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/partido/[id]',
      params: { id: 'm-7' },
    });
  });

  it('a code nobody has says so and leads home', async () => {
    matchByCode.mockResolvedValue(null);
    render(<SharedLink code="unknown1" />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Ver partidos cerca' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(matchByCode).toHaveBeenCalledTimes(1);
  });

  it('an answer after the code changed opens nothing', async () => {
    const first = deferred<string | null>();
    // The second lookup never settles, so a navigation here could come only from the first code's
    // answer.
    matchByCode.mockReturnValueOnce(first.promise).mockReturnValueOnce(new Promise(() => {}));
    const view = render(<SharedLink code="abc123" />);
    view.rerender(<SharedLink code="xyz789" />);
    await act(async () => first.resolve('m-old'));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('an answer after the screen left opens nothing', async () => {
    const answer = deferred<string | null>();
    matchByCode.mockReturnValueOnce(answer.promise);
    const view = render(<SharedLink code="abc123" />);
    view.unmount();
    await act(async () => answer.resolve('m-7'));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
