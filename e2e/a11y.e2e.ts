import { type Page } from '@playwright/test';

import { seriousFindings } from './axe';
import { E2E } from './settings';
import {
  expect,
  secondContext,
  signedUpPlayer,
  type SignedUpPlayer as Player,
  test,
} from './support';

// Soft, so one run names the findings of every screen.
async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect.soft(await seriousFindings(page), screen).toEqual([]);
}

test('every screen of the sign-up road and the home tab passes axe', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  // The welcome's lower block fades in: checked once it has, as a person sees it.
  const welcomeNote = page.getByText('Te mandamos un código por WhatsApp.');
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
  await banner.click();

  await page.getByPlaceholder('Nombre y apellido').fill('Ana Accesible');
  await expectAccessible(page, 'name');
  await page.getByText('Seguir', { exact: true }).click();

  await expect(page.getByText('No la sé · test de 5 preguntas')).toBeVisible();
  await expectAccessible(page, 'category');
  await page.getByText('No la sé · test de 5 preguntas').click();
  await expect(page.getByText('La bandejeo desde donde estoy', { exact: true })).toBeVisible();
  await expectAccessible(page, 'category test');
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
  await expect(page.getByText('Zona: Banfield')).toBeVisible();
  await page.getByText('Listo', { exact: true }).click();

  const zone = page.getByRole('button', { name: /^Banfield/ });
  await expect(zone).toBeVisible();
  // The tiles and the rows of what is open nearby (the seeds have matches and open play).
  await expect(page.getByText('Alquilar cancha')).toBeVisible();
  await expect(page.getByText(/^Juegan /).first()).toBeVisible();
  await expect(page.getByText(/^Cancha libre · /).first()).toBeVisible();
  await expectAccessible(page, 'home');
  await zone.click();
  await expect(page.getByText('Actualizar mi ubicación')).toBeVisible();
  await expectAccessible(page, 'home with the zone panel open');
});

/** What the walk made or looked up through the procedures before it starts. */
type Made = { match: string; shareCode: string; trophy: string; torneoMatch: string };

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
    ready: (page) =>
      expect(page.getByRole('button', { name: /^Avisos, \d+ sin leer$/ })).toBeVisible(),
  },
  { path: '/comunidad' },
  {
    path: '/publicar',
    see: 'Busco un velmora',
    open: {
      name: 'the club picker',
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
    path: (made) => `/partido/${made.match}`,
    see: 'Cancelar partido',
    open: {
      name: 'the confirm dialog',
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
async function call(p: Player, procedure: string, args: Record<string, unknown>) {
  const res = await fetch(`${E2E.apiUrl}/rest/v1/rpc/${procedure}`, {
    method: 'POST',
    headers: { ...p.headers, 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });
  expect(res.status, `${procedure} answered ${res.status}`).toBe(200);
  return (await res.json()) as unknown;
}

/** The screen is drawn: its frame is there and nothing on it is still on its way. */
async function drawn(page: Page, see: Visit['see']): Promise<void> {
  await expect(page.getByRole('main').first()).toBeVisible();
  if (see !== undefined) await expect(page.getByText(see).first()).toBeVisible();
  await expect(page.getByText(/^(Cargando|Buscando)\b/)).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

test('every screen and its main dialogs pass axe, with the badges showing', async ({
  context,
  browser,
}) => {
  test.setTimeout(600_000);
  const a = await signedUpPlayer(context, '11 4141 0001', 'Ana Alvarez');
  const b = await signedUpPlayer(await secondContext(browser), '11 4141 0002', 'Beto Bravo');
  const published = (await call(a, 'publish_match', {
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
  await call(b, 'join_match', { p_match: published.id });
  // A finished tournament of the seeds, for its trophies and its draw.
  const cup = (await call(a, 'torneo_detail', { p_torneo: 't-s6' })) as {
    trophies: { id: string | number }[];
    matches: { id: number }[];
  };
  const made: Made = {
    match: published.id,
    shareCode: published.share_code,
    trophy: String(cup.trophies[0]!.id),
    torneoMatch: String(cup.matches[0]!.id),
  };

  const { page } = a;
  for (const visit of SCREENS) {
    const path = typeof visit.path === 'string' ? visit.path : visit.path(made);
    await page.goto(path);
    await drawn(page, visit.see);
    await visit.ready?.(page);
    await expectAccessible(page, path);
    if (visit.open) {
      await visit.open.by(page);
      await expectAccessible(page, `${path} with ${visit.open.name}`);
    }
  }
});
