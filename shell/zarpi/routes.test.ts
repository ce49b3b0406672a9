/*
 * Tables of paths and expected results for the three path checks of routes.ts. They differ in
 * strictness: the button wants the exact path, the screen id forgives a query and trailing
 * slashes, and the shortcut check refuses whatever is not plainly a route.
 */
import { isAppRoute, screenIdFor, showsZarpiButton } from './routes';

describe('showsZarpiButton', () => {
  it.each([
    ['/', true],
    ['/comunidad', true],
    ['/torneos', true],
    ['/perfil', true],
    ['/publicar', false],
    ['/clubes', false],
    ['/zarpi', false],
    ['/partido/m1', false],
    ['/comunidad/', false],
  ])('%s → %s', (path, shown) => {
    expect(showsZarpiButton(path)).toBe(shown);
  });
});

describe('screenIdFor', () => {
  // "/clase/nueva" also fits the pattern for "/clase/k1", so its row holds the rule that exact
  // paths are looked up before patterns.
  it.each([
    ['/', 'inicio'],
    ['/comunidad', 'comunidad'],
    ['/comunidad/', 'comunidad'],
    ['/comunidad?x=1', 'comunidad'],
    ['/partido/abc?desde=link', 'partido.detalle'],
    ['/partido/abc/', 'partido.detalle'],
    ['/clase/nueva', 'clase.publicar'],
    ['/clase/k1', 'clase.detalle'],
    ['/club/x/panel', 'club.panel'],
    ['/club/x/reclamar', 'club.reclamar'],
    ['/club/x', 'club.perfil'],
    ['/aprende/serie/s1', 'aprende.serie'],
    ['/mensajes/v1', 'mensajes.chat'],
    ['/zarpi', null],
    ['/club/x/y/z', null],
    ['/partido', null],
  ])('%s → %s', (path, id) => {
    expect(screenIdFor(path)).toBe(id);
  });
});

describe('isAppRoute', () => {
  // The refusals come from different steps: "/clubes#x" has a character outside the allowed set,
  // "/partido/." passes that but a parameter can't begin with a dot, and bare "/servidor" has no
  // pattern.
  it.each([
    ['/clubes', true],
    ['/', true],
    ['/partido/abc', true],
    ['/torneos?ver=mios', true],
    ['/publicar?modo=partido&club=c-1', true],
    ['/club/c-lomas/panel', true],
    ['/clase/nueva', true],
    // The developer-server screen, bare or with an origin and a key.
    ['/servidor', false],
    ['/servidor?url=https://x&key=a.b.c', false],
    ['/servidor?url=http%3A%2F%2Fx', false],
    // Other hosts and schemes.
    ['//x', false],
    ['https://x', false],
    ['javascript:alert(1)', false],
    ['clubes', false],
    // Not a screen of the app.
    ['/nada', false],
    ['/club/x/y/z', false],
    ['/partido', false],
    ['/partido/', false],
    ['/partido/.', false],
    ['/partido/../servidor', false],
    ['/clubes#x', false],
    ['/clubes ', false],
    ['', false],
  ])('%s → %s', (text, allowed) => {
    expect(isAppRoute(text)).toBe(allowed);
  });
});
