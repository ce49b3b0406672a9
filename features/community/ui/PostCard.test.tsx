/*
 * Draws single cards from the fixtures and checks what each state of a post shows and which
 * handler a press reaches. Just the router and the haptics are replaced, so the scoreboard, the
 * reactions and the footer are tested through the card as real components. The handlers are mocks
 * shared by the tests and cleared before each one. A case builds its post by overriding a few
 * fields of post() or resultPost().
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { themes } from '@/ui/theme';

import { post, resultPost } from '../fixtures';
import { type Post } from '../schemas';
import { PostCard } from './PostCard';

/**
 * The scoreboard test compares colours with this theme, the one the cards are drawn in here.
 */
const lightTheme = themes.light;
/**
 * The "mock" prefix is what lets the lifted jest.mock factory below refer to this variable.
 */
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

const handlers = {
  onReact: jest.fn(),
  onMore: jest.fn(),
  onRematch: jest.fn(),
  onAppeal: jest.fn(),
};

function show(p: Post) {
  return render(<PostCard post={p} {...handlers} rematchBusy={false} />);
}

beforeEach(() => jest.clearAllMocks());

describe('the footer follows the status', () => {
  // Each row gives the texts that must show and those that must not. The held post carries counts
  // on purpose, to prove that the status wins over them.
  it.each([
    [
      'held, even with counts',
      post({
        mine: true,
        status: 'retenido',
        reactions: { partidazo: 2, por_tres: 0, aguante: 0 },
      }),
      ['En revisión · solo vos lo ves'],
      [],
    ],
    [
      'rejected with a reason',
      post({ mine: true, status: 'rechazado', reject_reason: 'Lenguaje' }),
      ['No se publicó: Lenguaje', 'Apelar'],
      [],
    ],
    ['rejected without one', post({ mine: true, status: 'rechazado' }), ['No se publicó'], []],
    [
      'rejected and appealed',
      post({ mine: true, status: 'rechazado', appealed: true }),
      ['No se publicó'],
      ['Apelar'],
    ],
  ])('%s', (_case, p, shown, hidden) => {
    show(p);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // These labels belong to the reactions, which neither a held nor a rejected post may show, so
    // they are checked for each row of the table.
    for (const text of [...hidden, 'Partidazo', 'Por tres', 'Aguante', '2 Partidazo · solo vos']) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('Apelar appeals the post', () => {
    const p = post({ mine: true, status: 'rechazado' });
    show(p);
    fireEvent.press(screen.getByRole('button', { name: 'Apelar' }));
    expect(handlers.onAppeal).toHaveBeenCalledWith(p);
  });
});

describe('the more button', () => {
  // The label depends on can_delete, and the button goes away just for one's own post that cannot
  // be deleted; null stands for that case.
  it.each([
    ['one’s own that cannot be deleted', post({ mine: true, can_delete: false }), null],
    ['one’s own', post({ mine: true, can_delete: true }), 'Borrar el post'],
    ['someone else’s', post(), 'Denunciar el post'],
    ['a result', resultPost(), 'Denunciar el post'],
  ])('%s', (_case, p, label) => {
    show(p);
    // Looking for both names at once also catches a card that shows the wrong button beside the
    // right one.
    const buttons = ['Borrar el post', 'Denunciar el post'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    expect(buttons).toEqual(label ? [label] : []);
    if (label) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(handlers.onMore).toHaveBeenCalledWith(p);
    }
  });
});

describe('reactions', () => {
  it('only the author reads the counts', () => {
    const counts = { partidazo: 2, por_tres: 0, aguante: 0 };
    show(post({ mine: true, can_delete: true, reactions: counts }));
    expect(screen.getByText('2 Partidazo · solo vos')).toBeTruthy();
    screen.unmount();
    // The counts are the same as above and only the ownership differs, so it is mine that hides
    // them and not a lack of data.
    show(post({ reactions: counts }));
    expect(screen.queryByText(/solo vos/)).toBeNull();
  });

  // The post starts with 'aguante' chosen. Pressing it again sends null, which takes the reaction
  // back; pressing another sends the new one directly, with no null in between.
  it.each([
    ['the selected one takes it back', 'Aguante', null],
    ['another one changes it', 'Partidazo', 'partidazo'],
  ])('%s', (_case, pill, sent) => {
    const p = post({ my_reaction: 'aguante' });
    show(p);
    expect(screen.getByRole('button', { name: 'Aguante' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByRole('button', { name: pill }));
    expect(handlers.onReact).toHaveBeenCalledWith(p, sent);
  });

  // A rematch already asked for changes its label but can still be pressed, and the press reaches
  // the handler.
  it.each([
    [false, 'Revancha'],
    [true, 'Revancha pedida'],
  ])('the rematch, asked %p, reads %p', (asked, label) => {
    const p = resultPost({ rematch_asked: asked });
    show(p);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(handlers.onRematch).toHaveBeenCalledWith(p);
  });
});

describe('a result', () => {
  it('shows the winners first, a guest not pressable, the players’ categories', () => {
    show(resultPost());
    expect(screen.getByText(/^Resultado verificado · 7ma y 5ta$/i)).toBeTruthy();
    // The pattern takes a short name with or without the leading slash. Matches come in the order
    // they are drawn, so the list also proves that the winners' row is first.
    const names = screen
      .getAllByText(/^(\/ )?[A-ZÁÉÍÓÚ][a-záéíóú]+ [A-Z]\.$/)
      .map((n) => n.props.children as string);
    expect(names).toEqual(['Sofía H.', '/ Diego F.', 'Juan P.', '/ Pedro I.']);
    fireEvent.press(
      screen.getByRole('button', { name: 'Sofía H., ver el perfil de Sofía Herrera' }),
    );
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/jugador/[id]',
      params: { id: 'u-sofia' },
    });
    // Pedro is a guest: there is no button for him, but his full name is still there as a label.
    expect(screen.queryByRole('button', { name: /Pedro/ })).toBeNull();
    expect(screen.getByLabelText('Pedro Invitado')).toBeTruthy();
  });

  it('a tied set is muted on both rows; a won set bright only for its winner', () => {
    show(resultPost());
    const color = (text: string) =>
      screen.getAllByText(text).map((cell) => {
        // A style may be a nested array, and in React Native the later entry wins, so the list is
        // flattened and the last colour found is kept.
        const styles = [cell.props.style].flat(3) as { color?: string }[];
        return styles.reduce<string | undefined>((c, s) => s?.color ?? c, undefined);
      });
    // Sets 4-6, 6-6 and 3-6: team 2 (shown first) won the first and the third.
    expect(color('6')).toEqual([
      lightTheme.onHero,
      lightTheme.onHeroMuted,
      lightTheme.onHero,
      lightTheme.onHeroMuted,
    ]);
  });

  // The kind is still 'resultado' here; the missing result alone sends the card down the text
  // path. With no author either, the profile button has its fallback label and is disabled.
  it('without its result it reads as a text post', () => {
    show(resultPost({ result: null, author: null, body: 'Texto suelto' }));
    expect(screen.queryByText(/Resultado verificado/i)).toBeNull();
    expect(screen.getByText('Texto suelto')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Ver el perfil de quien lo escribió' }),
    ).toBeDisabled();
  });
});

describe('the time of a post', () => {
  // Fake timers would otherwise stay on for the tests that follow.
  afterEach(() => jest.useRealTimers());

  // The expected label is three hours behind UTC: 12:05Z reads 09:05. The clock stands at 17:00 of
  // 10 March in that zone, so the second post falls on the day before and loses its time.
  it.each([
    ['today', '2026-03-10T12:05:00.000Z', 'Hoy 09:05'],
    ['yesterday', '2026-03-09T12:05:00.000Z', 'Lun 9 mar'],
  ])('%s', (_case, at, label) => {
    // The clock is set before rendering because the card compares the post's day with today while
    // it draws.
    jest.useFakeTimers({ now: new Date('2026-03-10T20:00:00.000Z') });
    show(post({ created_at: at }));
    expect(screen.getByText(label)).toBeTruthy();
  });
});
