/*
 * Draws the whole community screen over a mocked API and drives it as a player would, by labels
 * and button names. Each test gives show the page the feed will answer with, prepares the answers
 * of the calls it is about to cause, presses, and then waits for the call or the text. The query
 * client, the mutations and the cards are the real ones, so these tests also cover how a change
 * reaches the list. Mock answers are wiped before each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { ApiError } from '@/core/errors';
import { haptics } from '@/core/haptics';
import { confirm } from '@/ui/confirm';

import { comunidadApi } from '../api';
import { post, resultPost } from '../fixtures';
import { type FeedPage } from '../schemas';
import { Comunidad } from './Comunidad';

/**
 * Jest lifts the jest.mock calls above this line and lets a factory name an outer variable only if
 * it starts with "mock". The factory reads it later, when useRouter is called, so it is set by
 * then.
 */
const mockRouter = { push: jest.fn(), navigate: jest.fn() };
// useFocusEffect does nothing here, so the refetch of an old feed on focus never runs in these
// tests.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useFocusEffect: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
jest.mock('@/ui/confirm', () => ({ confirm: jest.fn() }));
// This replaces the whole module, so a further import from core's queries in the screen has to be
// added here as well.
jest.mock('@/core/queries', () => ({
  readRadius: () => 20,
  useMe: () => ({ data: { id: 'me', name: 'Vos Misma', category: 5 } }),
}));
jest.mock('../api');
// As the list's own test set-up does: the window has a fixed size, so rows are drawn.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const size = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: jest.fn(() => size),
    measureFirstChildLayout: jest.fn(() => size),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
  };
});

const api = jest.mocked(comunidadApi);

/**
 * The answer is set before rendering because the feed is asked for as soon as the screen mounts. A
 * new client per call keeps one test's cached page out of the next, and without retries a rejected
 * call shows its error at once. A later fetch gets the same page again.
 */
function show(page: FeedPage) {
  api.feed.mockResolvedValue(page);
  const client = new QueryClient({
    // No collection timers left running once a test is over.
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return render(<Comunidad />, { wrapper });
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets the calls but keeps the answers, so a resolved value set in one test
  // would leak into the next without this reset.
  for (const call of Object.values(api)) call.mockReset();
  // This also drops mockResolvedValueOnce answers that a failed test left in the queue.
  jest.mocked(confirm).mockReset();
});

describe('the composer', () => {
  // The counter starts at 500 - 80 = 420, so 419 is the last length that shows nothing.
  it.each([
    [419, ''],
    [420, '80'],
    [500, '0'],
  ])('with %i characters the counter reads %p', async (length, counter) => {
    show({ items: [], next: null });
    fireEvent.changeText(await screen.findByLabelText('Escribir un post'), 'x'.repeat(length));
    // With an empty counter no text is made of digits alone, so the query gives null and the next
    // line reads it as ''.
    const left = screen.queryByText(/^\d+$/);
    expect(left?.props.children ?? '').toBe(counter);
  });

  it('blanks keep Publicar off; a text is published trimmed, once per press', async () => {
    show({ items: [], next: null });
    const input = await screen.findByLabelText('Escribir un post');
    fireEvent.changeText(input, '   ');
    expect(screen.getByRole('button', { name: 'Publicar' })).toBeDisabled();
    api.publish.mockResolvedValue(post({ id: 7, mine: true, body: 'hola' }));
    fireEvent.changeText(input, '  hola  ');
    fireEvent.press(screen.getByRole('button', { name: 'Publicar' }));
    // The second press comes before the first call has been answered; comparing the full list of
    // calls below proves it sent nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Publicar' }));
    await waitFor(() => expect(haptics.success).toHaveBeenCalled());
    expect(api.publish.mock.calls).toEqual([['hola']]);
    // The feed mock still answers with an empty page, so the post found here cannot have come from
    // a fetch.
    expect(await screen.findByText('hola')).toBeTruthy();
    expect(screen.getByLabelText('Escribir un post').props.value).toBe('');
  });
});

describe('the feed', () => {
  // The closing line needs at least one item, so an empty feed shows the invitation instead.
  it('empty, it offers to find people and to make a match, and is not "al día"', async () => {
    show({ items: [], next: null });
    expect(await screen.findByText('Acá ves a la gente que seguís')).toBeTruthy();
    expect(screen.queryByText('Estás al día')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Armá un partido' }));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/publicar');
  });

  it('its last page ends in "Estás al día"', async () => {
    show({ items: [post()], next: null });
    expect(await screen.findByText('Estás al día')).toBeTruthy();
  });

  it('"Volver" leaves one’s own post, without a haptic; "Borrar" deletes it', async () => {
    show({ items: [post({ id: 3, mine: true, can_delete: true })], next: null });
    // The queue answers the first press with no and the second with yes.
    jest.mocked(confirm).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    api.remove.mockResolvedValue(null);
    // The async act lets the promise of confirm settle. Without it the negative checks below could
    // pass merely because nothing had happened yet.
    await act(async () =>
      fireEvent.press(await screen.findByRole('button', { name: 'Borrar el post' })),
    );
    expect(confirm).toHaveBeenCalledWith(
      '¿Borrar el post?',
      'Deja de verse en Comunidad. No se puede deshacer.',
      'Borrar',
    );
    expect(haptics.warning).not.toHaveBeenCalled();
    expect(api.remove).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Borrar el post' })));
    expect(haptics.warning).toHaveBeenCalled();
    await waitFor(() => expect(api.remove).toHaveBeenCalledWith(3));
    await waitFor(() => expect(screen.queryByText('Qué partido')).toBeNull());
  });

  // Both mutations end up with an error, and the screen shows the first in its fixed order, where
  // reactions come before rematches, whichever failed last.
  it('a reaction’s failure is shown over a later rematch’s', async () => {
    show({ items: [resultPost({ id: 5 })], next: null });
    api.react.mockRejectedValue(new ApiError('post_no_existe'));
    api.askRematch.mockRejectedValue(new ApiError('revancha_no'));
    fireEvent.press(await screen.findByRole('button', { name: 'Aguante' }));
    await screen.findByText('Ese post ya no está.');
    fireEvent.press(screen.getByRole('button', { name: 'Revancha' }));
    await waitFor(() => expect(api.askRematch).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByText('Ese post ya no está.')).toBeTruthy());
    expect(screen.queryByText('La revancha la piden los que jugaron.')).toBeNull();
  });

  // The post id 5 travels as the string '5', and a null club is left out of the params.
  it.each([
    ['c-lomas', { revancha: '5', club: 'c-lomas' }],
    [null, { revancha: '5' }],
  ])('a rematch at club %p opens the match form with %j', async (club, params) => {
    show({ items: [resultPost({ id: 5 })], next: null });
    api.askRematch.mockResolvedValue({ asked: false, club_id: club, partner: null, rivals: [] });
    fireEvent.press(await screen.findByRole('button', { name: 'Revancha' }));
    await waitFor(() =>
      expect(mockRouter.navigate).toHaveBeenCalledWith({ pathname: '/publicar', params }),
    );
    expect(haptics.success).toHaveBeenCalled();
    // The button reads as asked after a successful call, even though asked is false in this
    // answer.
    expect(await screen.findByRole('button', { name: 'Revancha pedida' })).toBeTruthy();
  });

  it('reporting another’s post through the sheet sends a blank detail as none', async () => {
    show({ items: [post({ id: 9 })], next: null });
    api.report.mockResolvedValue(null);
    fireEvent.press(await screen.findByRole('button', { name: 'Denunciar el post' }));
    expect(screen.getByRole('button', { name: 'Mandar denuncia' })).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'No es verdad' }));
    // A second press on the chosen reason must leave it chosen: these are radios, not toggles.
    fireEvent.press(screen.getByRole('radio', { name: 'No es verdad' }));
    expect(screen.getByRole('radio', { name: 'No es verdad', checked: true })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Detalle de la denuncia'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Mandar denuncia' }));
    // 'falso' is the code behind the label "No es verdad", and the three blanks typed as detail
    // arrive as null.
    await waitFor(() => expect(api.report).toHaveBeenCalledWith(9, 'falso', null));
    await waitFor(() => expect(screen.queryByText('Qué partido')).toBeNull());
  });
});
