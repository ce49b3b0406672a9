/*
 * Checks the shared-link screen through its three endings: a code that resolves to an id, one that
 * resolves to nothing or fails, and an answer that comes after unmounting. The lookup and the
 * router are mocked, so each test decides the answer and reads the navigation from mockRouter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/errors';

import { libreByCode } from './api';
import { SharedLibreLink } from './SharedLibreLink';

jest.mock('./api', () => ({ libreByCode: jest.fn() }));
/**
 * One object for all renders: the router is a dependency of the screen's effect, and a new one per
 * render would run it again.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const lookup = jest.mocked(libreByCode);
/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * assertions.
 */
const settle = () => act(async () => {});

beforeEach(() => jest.clearAllMocks());

describe('SharedLibreLink', () => {
  it('an id replaces the link with the event, after an empty frame', async () => {
    lookup.mockResolvedValue('l-7');
    render(<SharedLibreLink code="lquilm" />);
    expect(screen.queryByText(/.+/)).toBeNull();
    await settle();
    expect(lookup).toHaveBeenCalledWith('lquilm');
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/libre/[id]',
      params: { id: 'l-7' },
    });
  });

  it.each([
    ['null', () => Promise.resolve(null)],
    ['a failure', () => Promise.reject(new ApiError('sin_conexion'))],
  ])('%s shows the event is gone, and the button goes home', async (_case, answer) => {
    lookup.mockImplementation(answer);
    render(<SharedLibreLink code="nada00" />);
    await settle();
    expect(screen.getByText('Esa cancha libre ya no está')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ver lo que hay cerca' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('an answer after the screen went opens nothing', async () => {
    let answer!: (id: string) => void;
    // Keeps the resolver outside the promise, so the answer can be given after unmount.
    lookup.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { unmount } = render(<SharedLibreLink code="lquilm" />);
    unmount();
    await act(async () => answer('l-7'));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
