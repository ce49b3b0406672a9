/*
 * Opens the app's screens in a browser and expects axe to report no serious findings on them, with
 * panels and dialogs both closed and open. The tests first build the state a screen needs, through
 * remote calls made as a signed-up player or through answers injected into the development
 * backend. They then wait for text or controls that prove the screen is drawn, because axe judges
 * only what is on the page at that moment. One test walks the `SCREENS` table by address; the
 * others cover states that need taps, a second player or special data.
 */
import { type Page } from '@playwright/test';

import { seriousFindings } from './axe';
import { callAs, longPress, matchOf, profileId, twoPlayers, write } from './chatSupport';
import { control, expect, secondContext, signedUpPlayer, signIn, signUp, test } from './support';

// Soft, so one run names the findings of every screen.
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // The findings are compared with an empty list so that a failure prints them, and `screen` is
  // the message that tells one check from another. A soft failure lets the walk go on but still
  // fails the test at the end.
  expect.soft(await seriousFindings(page), screen).toEqual([]);
}

test('every screen of the sign-up road and the home tab passes axe', async ({ page }) => {
  // One test holds the whole sign-up and eleven axe runs, so it gets a time limit of its own.
  test.setTimeout(120_000);
  await page.goto('/');
  // The welcome's lower block fades in: checked once it has, as a person sees it.
  const welcomeNote = page.getByText('Te mandamos un código por WhatsApp.');
  // The opacity is read on the note's parent, the block that fades. Opacity isn't inherited as a
  // computed value, so the text itself would report 1 in the middle of the fade, and axe could
  // then measure a washed-out contrast.
  await expect(welcomeNote.locator('xpath=..')).toHaveCSS('opacity', '1');
  await expectAccessible(page, 'welcome');

  await page.getByText('Entrar con tu número').click();
  await page.getByPlaceholder('11 2345 6789').fill('11 2345 0101');
  await expectAccessible(page, 'phone');
  await page.getByText('Seguir', { exact: true }).click();

  // The code screen with the development code's banner, which the sign-in uses.
  const banner = page.getByText(/Versión de prueba: tu código es \d{6}\. Tocá para usarlo\./);
  await expect(banner).toBeVisible();
  await expectAccessible(page, 'code');
  // Tapping the banner fills in the code and moves on, so the test never has to read the six
  // digits.
  await banner.click();

  await page.getByPlaceholder('Nombre y apellido').fill('Ana Accesible');
  await expectAccessible(page, 'name');
  await page.getByText('Seguir', { exact: true }).click();

  await expect(page.getByText('No la sé · test de 5 preguntas')).toBeVisible();
  await expectAccessible(page, 'category');
  await page.getByText('No la sé · test de 5 preguntas').click();
  // Waits for an answer of the first question, so axe doesn't run on the category list that was
  // just left.
  await expect(page.getByText('La bandejeo desde donde estoy', { exact: true })).toBeVisible();
  await expectAccessible(page, 'category test');
  // One answer per question, in the order the questions appear. Each click waits for its own text,
  // which also serves as the wait for the next question. Other answers could lead to another
  // category than the 8va awaited below.
  for (const answer of [
    'La bandejeo desde donde estoy',
    'Lo devuelvo como salga',
    'La empujo fuerte',
    'Busco definir rápido',
    'Una, cuando puedo',
  ]) {
    await page.getByText(answer, { exact: true }).click();
  }
  await expect(page.getByText('Te sugerimos 8va.')).toBeVisible();
  await expectAccessible(page, 'category suggested');
  await page.getByText('Seguir', { exact: true }).click();

  await expect(page.getByText('Con mujeres')).toBeVisible();
  await expectAccessible(page, 'play');
  await page.getByText('Con mujeres').click();
  await page.getByText('Drive', { exact: true }).click();
  await page.getByText('Seguir', { exact: true }).click();

  await expect(page.getByText('Usar mi ubicación')).toBeVisible();
  await expectAccessible(page, 'zone');
  await page.getByText('Usar mi ubicación').click();
  // The location has to resolve before "Listo" is tapped, because the home tab is recognised below
  // by a button that starts with this zone's name.
  await expect(page.getByText('Zona: Banfield')).toBeVisible();
  await page.getByText('Listo', { exact: true }).click();

  const zone = page.getByRole('button', { name: /^Banfield/ });
  await expect(zone).toBeVisible();
  // The tiles and the rows of what is open nearby (the seeds have matches and open play).
  await expect(page.getByText('Alquilar cancha')).toBeVisible();
  // `first()` is needed because several rows can match, and Playwright refuses an assertion on a
  // locator that finds more than one element.
  await expect(page.getByText(/^Juegan /).first()).toBeVisible();
  await expect(page.getByText(/^Cancha libre · /).first()).toBeVisible();
  await expectAccessible(page, 'home');
  await zone.click();
  await expect(page.getByText('Actualizar mi ubicación')).toBeVisible();
  await expectAccessible(page, 'home with the zone panel open');
});

/** What the walk made or looked up through the procedures before it starts. */
type Made = { match: string; shareCode: string; trophy: string; torneoMatch: string };

/**
 * One row of the walk. The walk uses the fields in a fixed order: it goes to `path`, waits for
 * `see`, runs `ready`, checks the page, and only then runs `open` and checks again. `path` is a
 * function where the address holds an id that exists only once the test has run its setup.
 */
type Visit = {
  /** The address typed, as a person following a link would. */
  path: string | ((made: Made) => string);
  /** What shows once the screen is drawn; without it, the screen is awaited as a whole. */
  see?: string | RegExp;
  /** Something else the screen must show before it is checked. */
  ready?: (page: Page) => Promise<void>;
  /** A dialog or panel opened on the screen, checked after the screen itself. */
  open?: { name: string; by: (page: Page) => Promise<void> };
};

/**
 * Every screen of `routes/`, as a signed-up player reaches it: the seeds' records by their ids,
 * and the walker's own match. A new screen adds its row here.
 */
const SCREENS: readonly Visit[] = [
  {
    path: '/',
    see: 'Alquilar cancha',
    // The tiles can be drawn before the unread count arrives. The pattern needs a number in the
    // bell's label, so the badge is on screen when axe runs.
    ready: (page) =>
      expect(page.getByRole('button', { name: /^Avisos, \d+ sin leer$/ })).toBeVisible(),
  },
  { path: '/comunidad' },
  {
    path: '/publicar',
    see: 'Busco un velmora',
    open: {
      name: 'the club picker',
      // Typing and then waiting for a match means the picker is checked with results in it and not
      // just as an empty field.
      by: async (page) => {
        await page.getByLabel('Buscar otro club o localidad').first().fill('Lomas');
        await expect(page.getByText(/Lomas/).first()).toBeVisible();
      },
    },
  },
  { path: '/publicar?modo=cancha', see: 'Tengo una cancha' },
  { path: '/publicar?modo=libre', see: 'Cancha libre' },
  { path: '/publicar?modo=clase', see: 'Abrir una clase' },
  { path: '/torneos' },
  { path: '/perfil' },
  { path: '/ajustes' },
  { path: '/avisos' },
  { path: '/buscar' },
  { path: '/editar-perfil' },
  { path: '/mensajes' },
  { path: '/mensajes/u-lucia' },
  { path: '/aprende' },
  { path: '/aprende/nueva' },
  { path: '/aprende/leccion/x' },
  { path: '/aprende/serie/x' },
  { path: '/jugador/u-lucia' },
  { path: '/zarpi' },
  { path: '/servidor' },
  { path: '/sos-club' },
  { path: '/sumar-club' },
  { path: '/clubes' },
  { path: '/club/c-banfield' },
  { path: '/club/c-banfield/datos' },
  { path: '/club/c-banfield/panel' },
  { path: '/club/c-banfield/reclamar' },
  { path: '/clases' },
  { path: '/clase/a-s1' },
  { path: '/clase/nueva', see: 'Abrir una clase' },
  { path: '/mis-clases' },
  { path: '/libre/l-s1' },
  { path: '/l/LQUILM' },
  { path: '/cancha/k-s1' },
  { path: '/c/CLOMAS' },
  { path: '/partido/m-s2' },
  { path: '/p/PBANFI' },
  {
    // The walker organises this match, so the button to cancel it is shown.
    path: (made) => `/partido/${made.match}`,
    see: 'Cancelar partido',
    open: {
      name: 'the confirm dialog',
      // Opens the dialog without confirming it. The match must survive this row, because the
      // invite, details, result and flyer rows further down use the same id.
      by: async (page) => {
        await page.getByRole('button', { name: 'Cancelar partido' }).click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
      },
    },
  },
  { path: (made) => `/p/${made.shareCode}`, see: 'Ana elige quién entra' },
  { path: (made) => `/invitar/${made.match}` },
  { path: (made) => `/datos-partido/${made.match}` },
  { path: (made) => `/completo/${made.match}`, see: 'Listo' },
  { path: (made) => `/resultado/${made.match}` },
  { path: '/cargar-partido', see: 'Partido de afuera' },
  { path: '/jugado/r-s1?code=RBANFI01', see: 'Pedro' },
  { path: '/r/RBANFI01', see: 'Pedro' },
  { path: '/torneo/t-s1' },
  { path: '/torneo/t-s6' },
  { path: '/inscribirse/t-s1' },
  { path: (made) => `/torneo-resultado/${made.torneoMatch}?torneo=t-s6` },
  { path: '/crear-torneo' },
  { path: (made) => `/trofeo/${made.trophy}`, see: 'Copa Canning' },
  { path: '/trofeo-de-antes' },
  { path: (made) => `/flyer?kind=partido&id=${made.match}`, see: 'Para WhatsApp' },
];

/** A remote call as the player's phone makes it. */

/** The screen is drawn: its frame is there and nothing on it is still on its way. */
async function drawn(page: Page, see: Visit['see']): Promise<void> {
  // The two counts of zero below would pass at once on a page that has drawn nothing yet. Waiting
  // for the frame, and for `see` where there is one, makes them mean that loading has ended and
  // not that it hasn't begun.
  await expect(page.getByRole('main').first()).toBeVisible();
  if (see !== undefined) await expect(page.getByText(see).first()).toBeVisible();
  await expect(page.getByText(/^(Cargando|Buscando)\b/)).toHaveCount(0);
  // Catches loading signs that carry no text, which the pattern above can't see.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

test('every screen and its main dialogs pass axe, with the badges showing', async ({
  context,
  browser,
}) => {
  // Ten minutes, because the whole table is walked one screen after another in a single test.
  test.setTimeout(600_000);
  const a = await signedUpPlayer(context, '11 4141 0001', 'Ana Alvarez');
  // Beto gets a browser context of his own, so that his login doesn't replace Ana's in shared
  // storage.
  const b = await signedUpPlayer(await secondContext(browser), '11 4141 0002', 'Beto Bravo');
  // The match is made through the procedure and not the form, which is quicker and returns the id
  // and share code the rows need. It starts 86,400,000 ms from now, one day ahead, so it is still
  // to be played during the walk.
  const published = (await callAs(a, 'publish_match', {
    p_club: 'c-banfield',
    p_starts_at: new Date(Date.now() + 86_400_000).toISOString(),
    p_base_count: 2,
    p_categories: [8],
    p_looking_for: 'cualquiera',
    p_is_mixed: false,
    p_seeking_gender: null,
    // B's join is a request A answers: the match stays open (a full one would be celebrated
    // over the walk) and A's bell counts it.
    p_accept_anyone: false,
    p_price_ars: 8000,
    p_alias: 'ana.alvarez.mp',
    p_court_label: null,
    p_invites: [],
  })) as { id: string; share_code: string };
  await callAs(b, 'join_match', { p_match: published.id });
  // A finished tournament of the seeds, for its trophies and its draw.
  const cup = (await callAs(a, 'torneo_detail', { p_torneo: 't-s6' })) as {
    trophies: { id: string | number }[];
    matches: { id: number }[];
  };
  // The ids become strings here because they end up in addresses. The `!` marks rest on the seeds:
  // if that tournament had no trophy or no match, the test would stop here and not at a row far
  // down the table.
  const made: Made = {
    match: published.id,
    shareCode: published.share_code,
    trophy: String(cup.trophies[0]!.id),
    torneoMatch: String(cup.matches[0]!.id),
  };

  const { page } = a;
  for (const visit of SCREENS) {
    const path = typeof visit.path === 'string' ? visit.path : visit.path(made);
    // Each row is a fresh page load, so a dialog left open by the row before is gone.
    await page.goto(path);
    await drawn(page, visit.see);
    await visit.ready?.(page);
    await expectAccessible(page, path);
    if (visit.open) {
      // Runs after the plain check, so findings of the screen and of what opens over it are
      // reported under different names.
      await visit.open.by(page);
      await expectAccessible(page, `${path} with ${visit.open.name}`);
    }
  }
});

// The notices list, answered through the development backend so every look shows at once.
const IN_A_DAY = new Date(Date.now() + 86_400_000).toISOString();
/**
 * Between them the rows are read and unread, with and without an actor, with a match, and with a
 * target in its place that brings its own club and time. Each variation is a different look for
 * axe to judge.
 */
const NOTICES = [
  {
    id: 5,
    kind: 'join_request',
    created_at: IN_A_DAY,
    read: false,
    actor: { id: 'u-martin', name: 'Martín Ruiz' },
    match: { id: 'm1', starts_at: IN_A_DAY, club: 'Banfield Pádel', status: 'open' },
    target: { type: 'gathering', id: 'm1', kind: 'partido' },
  },
  {
    id: 4,
    kind: 'player_joined',
    created_at: IN_A_DAY,
    read: false,
    actor: { id: 'u-julieta', name: 'Julieta Molina' },
    match: null,
    target: {
      type: 'gathering',
      id: 'l1',
      kind: 'libre',
      club: 'Lomas Pádel',
      starts_at: IN_A_DAY,
    },
  },
  { id: 3, kind: 'follow_request', created_at: IN_A_DAY, read: true, actor: null, match: null },
  { id: 2, kind: 'torneo_trofeo', created_at: IN_A_DAY, read: true, actor: null, match: null },
  // Opens nothing: drawn alike, disabled.
  { id: 1, kind: 'aviso_nuevo', created_at: IN_A_DAY, read: false, actor: null, match: null },
];

test('the notices list passes axe with rows of several kinds and with none', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await signIn(page, '11 4545 0101');
  await signUp(page, 'Ana Avisos');
  // The home tab shows that the sign-up has finished, so the next page load is made as a signed-in
  // player.
  await expect(page.getByRole('button', { name: /^Banfield/ })).toBeVisible();

  // An injected answer serves one call, so it is set right before the load that should receive it.
  // The empty list below needs an injection of its own for the same reason.
  await control('inject', { procedure: 'my_notifications', body: NOTICES });
  await page.goto('/avisos');
  await expect(page.getByText('Martín quiere entrar a tu partido')).toBeVisible();
  await expect(page.getByText('Tenés un aviso nuevo')).toBeVisible();
  await expectAccessible(page, 'notices');

  await control('inject', { procedure: 'my_notifications', body: [] });
  await page.reload();
  await expect(page.getByText('Sin avisos por ahora')).toBeVisible();
  await expectAccessible(page, 'no notices');
});

test('the conversation list and a conversation pass axe', async ({ context, browser }) => {
  test.setTimeout(180_000);
  const { a, b } = await twoPlayers(context, browser, '91');
  const match = await matchOf(a, b);
  // A's gathering chat with something new from B, a chat A started with B, and a request.
  const chat = String((await callAs(b, 'open_gathering_chat', { p_gathering: match }))!.id);
  await callAs(b, 'send_message', {
    p_conversation: chat,
    p_body: 'hola, ¿a qué hora llegan?',
    p_client_id: '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b',
  });
  const withB = String(
    (await callAs(a, 'open_person_chat', { p_profile: await profileId(b) }))!.id,
  );
  // Ana writes the last message in this chat, which is why the list is expected to show its
  // preview with "Vos:" in front.
  await callAs(a, 'send_message', {
    p_conversation: withB,
    p_body: '¿jugamos el jueves?',
    p_client_id: '1a2b3c4d-5e6f-4a1b-8c2d-3e4f5a6b7c8d',
  });
  // Has to come before Caro writes. Ana now takes messages only from people she has played with,
  // so Caro's chat becomes a request instead of joining the main list.
  await callAs(a, 'set_privacy', {
    p_is_private: false,
    p_show_nearby: true,
    p_messages_from: 'conocidos',
  });
  const c = await signedUpPlayer(await secondContext(browser), '11 4391 0003', 'Caro Campos');
  const request = String(
    (await callAs(c, 'open_person_chat', { p_profile: await profileId(a) }))!.id,
  );
  await callAs(c, 'send_message', {
    p_conversation: request,
    p_body: 'hola',
    p_client_id: '9e8d7c6b-5a4f-4e3d-9c2b-1a0f9e8d7c6b',
  });

  const page = a.page;
  await page.goto('/mensajes');
  await expect(page.getByRole('button', { name: /Beto Bravo Vos:/ })).toBeVisible();
  // Beto's one unread message. The exact match keeps the "Solicitudes · 1" tab from satisfying
  // this.
  await expect(page.getByText('1', { exact: true })).toBeVisible();
  await expectAccessible(page, 'conversation list');
  // The tab's name holds the count, so this click also proves that exactly one request arrived.
  await page.getByRole('tab', { name: 'Solicitudes · 1' }).click();
  await expect(page.getByText(/^De gente con la que no jugaste/)).toBeVisible();
  await expectAccessible(page, 'message requests');

  await page.goto(`/mensajes/${chat}`);
  await write(page, 'a las 8');
  // The first message must be through before the refusal is set up, or it could be the one
  // refused.
  await expect(page.getByText('Enviando…')).toHaveCount(0);
  // Makes the next send fail, so the conversation is checked with a delivered message and one that
  // offers a retry.
  await control('inject', { procedure: 'send_message', refuse: 'demasiados_mensajes' });
  await write(page, 'llevo pelotas');
  await expect(page.getByText('No salió · tocá para reintentar')).toBeVisible();
  await expectAccessible(page, 'conversation');
  // The long press is on a message from Beto, and the panel it opens asks what is wrong with it.
  // Nothing is sent from there.
  await longPress(page, page.getByRole('button', { name: /^Beto: hola/ }));
  await expect(page.getByText('¿Qué pasa con este mensaje de Beto?')).toBeVisible();
  await expectAccessible(page, 'conversation with the report panel');

  await page.goto(`/mensajes/${request}`);
  await expect(page.getByText('Caro te quiere escribir')).toBeVisible();
  await expectAccessible(page, 'message request');
});

test('the community tab with posts, a result and a promo, and its report sheet, passes axe', async ({
  context,
}) => {
  const player = await signedUpPlayer(context, '11 2345 0144', 'Ana Comunidad');
  const { page } = player;
  // Following the seeded players fills the feed; Banfield has promos near.
  for (const id of ['u-lucia', 'u-martin', 'u-sofia']) {
    await callAs(player, 'follow_profile', { p_profile: id });
  }
  await page.getByText('Comunidad', { exact: true }).first().click();
  // A promo, a verified result and a post's reaction button are all awaited, because the feed can
  // draw in parts and axe should see each kind.
  await expect(page.getByText('Promo · Temperley')).toBeVisible();
  await expect(page.getByText(/^Resultado verificado/i).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Partidazo' }).first()).toBeVisible();
  await expectAccessible(page, 'community');
  await page.getByRole('button', { name: 'Denunciar el post' }).first().click();
  // Once the sheet has slid all the way up it is the page's dialog.
  await expect(page.getByRole('dialog').getByText('¿Qué pasa con este post?')).toBeVisible();
  await expectAccessible(page, 'community with the report sheet open');
});

test('the settings screen, with a request, the notice topics and a blocked player, passes axe', async ({
  context,
  browser,
}) => {
  test.setTimeout(120_000);
  const ana = await signedUpPlayer(context, '11 4949 0101', 'Ana Accesible');
  // The profile is made private before Beto follows it, so that his follow waits as a request and
  // the settings screen has a row to show.
  await callAs(ana, 'set_privacy', {
    p_is_private: true,
    p_show_nearby: true,
    p_messages_from: 'todos',
  });
  await callAs(ana, 'block_profile', { p_profile: 'u-martin' });
  const beto = await signedUpPlayer(await secondContext(browser), '11 4949 0102', 'Beto Bravo');
  const anaId = await profileId(ana);
  await callAs(beto, 'follow_profile', { p_profile: anaId });

  await ana.page.goto('/ajustes');
  // These three waits match the setup: Beto's request, the notice topics, and Martín from the list
  // of blocked players.
  await expect(ana.page.getByRole('button', { name: /^Beto Bravo/ })).toBeVisible();
  await expect(ana.page.getByRole('switch', { name: 'Seguidores' })).toBeVisible();
  await expect(ana.page.getByText('Martín Ruiz')).toBeVisible();
  await expectAccessible(ana.page, 'settings');
});

test('the search screen passes axe with suggestions, with results and on the clubs tab', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await signIn(page, '11 2345 0147');
  await signUp(page, 'Bea Accesible');
  await page.getByRole('button', { name: 'Buscar jugadores, clubes y profes' }).click();
  await expect(page.getByText(/^Cerca tuyo$/i)).toBeVisible();
  await expectAccessible(page, 'search suggestions');

  // Typed without the accent on purpose: the result expected is "Ramírez".
  await page.getByRole('textbox').fill('ramirez');
  await expect(page.getByText('Bruno Ramírez')).toBeVisible();
  // Following one result puts the button in its second state, so both looks are on screen if other
  // players are listed.
  await page.getByRole('button', { name: 'Seguir a Bruno Ramírez' }).click();
  await expect(page.getByText('Siguiendo', { exact: true })).toBeVisible();
  await expectAccessible(page, 'search results');

  await page.getByRole('tab', { name: 'Clubes' }).click();
  // The text typed for players stays in the box when the tab changes. Clearing it brings up the
  // nearby clubs in place of search results.
  await page.getByRole('textbox').fill('');
  await expect(page.getByText(/^Clubes cerca$/i)).toBeVisible();
  await expectAccessible(page, 'search clubs');
});

test('the profile screens pass axe', async ({ browser }) => {
  const context = await secondContext(browser);
  const { page } = await signedUpPlayer(context, '11 4646 0101', 'Ana Accesible');
  await page.getByText('Perfil', { exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Borrar mi cuenta' })).toBeVisible();
  await expectAccessible(page, 'own profile');

  await page.getByRole('button', { name: 'Editar perfil' }).click();
  await expect(page.getByPlaceholder('Nombre y apellido')).toBeVisible();
  await expectAccessible(page, 'profile editor');

  await page.goto('/jugador/u-sofia');
  await page.getByRole('button', { name: 'Denunciar' }).click();
  await expect(page.getByLabel('Detalle de la denuncia')).toBeVisible();
  await expectAccessible(page, 'public player with the report panel');

  // This player's profile is private, unlike the one before, so the page shows its locked form.
  // The same page is then used for the blocked state.
  await page.goto('/jugador/u-camila');
  await expect(page.getByText('Perfil privado')).toBeVisible();
  await expectAccessible(page, 'private player');

  await page.getByRole('button', { name: 'Bloquear a Camila' }).click();
  // The button is looked up inside the dialog because names match by substring: "Bloquear" would
  // also fit "Bloquear a Camila" on the page behind.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Bloquear' }).click();
  await expect(page.getByText('Bloqueaste a Camila')).toBeVisible();
  await expectAccessible(page, 'blocked player');
  await context.close();
});

test('the learning screens pass axe, in both ways of reading a lesson', async ({ context }) => {
  test.setTimeout(120_000);
  // Image requests get an empty 404, so the result doesn't depend on the network. The route is set
  // on the context before the player signs up, which covers each page opened in it.
  await context.route('https://img.velmora.app/**', (route) =>
    route.fulfill({ status: 404, body: '' }),
  );
  const player = await signedUpPlayer(context, '11 2345 0148', 'Paula Accesible');
  // A teacher with a series in review and a lesson seen elsewhere: the card to go on from.
  await callAs(player, 'set_teacher', { p_on: true });
  // The series is published by this player and is awaited below as still in review, both on the
  // learning home and on its own page.
  const { id: mine } = await callAs<{ id: string }>(player, 'learn_publish_series', {
    p_title: 'Globo y red',
    p_summary: 'Cómo volver a la red después de un buen globo.',
    p_level: 'basico',
    p_topic: null,
    p_categories: [8],
    p_lessons: [{ title: 'El globo', kind: 'tactica', duration_min: 5, steps: [] }],
  });
  const home = await callAs<{ series: { id: string; official: boolean; level: string }[] }>(
    player,
    'learn_home',
  );
  // The official series is chosen by its properties, not by an id. The player's own new series is
  // of level `basico`, so it can't be picked by mistake.
  const official = home.series.find((s) => s.official && s.level === 'avanzado')!;
  const detail = await callAs<{ lessons: { id: string }[] }>(player, 'learn_series_detail', {
    p_id: official.id,
  });
  // Marking a lesson as seen is what gives the learning home a series to continue, the "Seguí
  // donde dejaste" card awaited below.
  await callAs(player, 'learn_mark_seen', { p_lesson: detail.lessons[0]!.id, p_seen: true });

  const page = player.page;
  await page.goto('/aprende');
  await expect(page.getByText('Seguí donde dejaste')).toBeVisible();
  await expect(page.getByText('Tus series en revisión')).toBeVisible();
  await expectAccessible(page, 'learning home');

  await page.goto(`/aprende/serie/${mine}`);
  await expect(page.getByText('La está revisando Velmora')).toBeVisible();
  await expectAccessible(page, 'series in review');

  await page.goto(`/aprende/leccion/${detail.lessons[0]!.id}`);
  await expect(page.getByRole('tab', { name: 'Tarjetas' })).toBeVisible();
  await expectAccessible(page, 'lesson as steps');
  // The same lesson in its other layout. Text found in the cards is awaited so that axe doesn't
  // run on the steps again.
  await page.getByRole('tab', { name: 'Tarjetas' }).click();
  await expect(page.getByText('Antes de empezar')).toBeVisible();
  await expectAccessible(page, 'lesson as cards');
});

test('the series editor passes axe, as the gate and as the form', async ({ context }) => {
  const player = await signedUpPlayer(context, '11 2345 0149', 'Iván Accesible');
  const page = player.page;
  await page.goto('/aprende/nueva');
  await expect(page.getByText('Es para profes')).toBeVisible();
  await expectAccessible(page, 'series editor gate');

  await callAs(player, 'set_teacher', { p_on: true });
  // The teacher setting was changed by a remote call behind the page's back, so the page must load
  // again to swap the gate for the form.
  await page.reload();
  await expect(page.getByLabel('Título de la serie')).toBeVisible();
  // A second lesson brings in the button that removes one, a control this check would otherwise
  // not be sure to include.
  await page.getByRole('button', { name: 'Sumar otra lección' }).click();
  await expect(page.getByRole('button', { name: 'Sacar la lección 2' })).toBeVisible();
  await expectAccessible(page, 'series editor');
});
