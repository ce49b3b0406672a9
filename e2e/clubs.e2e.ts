/*
 * Drives the club directory, the club profile and following through a real browser, with a
 * development backend behind it. Each test gets its player from one helper that goes through the
 * sign-in and sign-up screens, then opens a club route directly. Checks read two sides: what the
 * page shows, and what the backend's request log or the caught links recorded. Where an answer has
 * to be empty, slow or refused, the test tells the backend so before the action that triggers the
 * call. The log and the links fill in after a tap, so positive checks on them are polled.
 */
import { type BrowserContext, type Page } from '@playwright/test';

import { E2E } from './settings';
import {
  catchOpenedLinks,
  openedLinks,
  secondContext,
  control,
  expect,
  requestLog,
  signIn,
  signUp,
  test,
  watchErrors,
} from './support';

/**
 * How far a player's fake clock is moved to bring on the profile's next refresh. It has to be at
 * least as long as the interval the profile really uses, or the jump triggers nothing.
 */
const PROFILE_POLL_MS = 30_000;

/** A phone with its own browser, signed up in Banfield. */
async function player(context: BrowserContext, phone: string, name: string): Promise<Page> {
  // The fake clock goes in before the page exists, so the timers the app starts on its first load
  // can later be moved with fastForward. Until then it keeps running at normal speed.
  await context.clock.install();
  await catchOpenedLinks(context);
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, phone);
  await signUp(page, name);
  // Sign-up is over only once the home screen shows. Without this wait, a test's next goto could
  // cut the sign-up short. The text may appear more than once, and a strict locator would fail on
  // that, hence first().
  await expect(page.getByText('Inicio', { exact: true }).first()).toBeVisible();
  return page;
}

/** The calls of a procedure that reached it (the browser's preflights are left out). */
const calls = async (procedure: string) =>
  (await requestLog()).filter((entry) => entry.procedure === procedure && entry.method === 'POST');

/**
 * Returns the arguments alone, in log order. It is a function so that expect.poll can read the log
 * afresh on each try.
 */
const intents = async () => (await calls('log_club_intent')).map((entry) => entry.args);

// A row is named by what it shows: the club's name, then its place.
const clubRow = (page: Page, name: string) =>
  page.getByRole('button').filter({ has: page.getByText(name, { exact: true }) });

test.describe('the club directory', () => {
  test('lists the nearby clubs and finds clubs by locality', async ({ context }) => {
    const page = await player(context, '11 4501 0001', 'Ana Clubes');
    const errors = watchErrors(page);
    await page.goto('/clubes');
    await expect(clubRow(page, 'Banfield Pádel')).toBeVisible();
    await expect(clubRow(page, 'Lomas Pádel Club')).toBeVisible();
    await expect(page.getByRole('button', { name: '¿No está el club? Sumalo' })).toBeVisible();

    const field = page.getByLabel('Buscar club o localidad');
    // None of the expected club names contains the whole phrase, so these rows can only come from
    // matching the locality. Banfield Pádel was listed a moment ago, and its count of 0 is retried
    // until the results replace the nearby list.
    await field.fill('lomas de zamora');
    await expect(clubRow(page, 'La Red Lomas')).toBeVisible();
    await expect(clubRow(page, 'Lomas Pádel Club')).toBeVisible();
    await expect(clubRow(page, 'Banfield Pádel')).toHaveCount(0);

    await clubRow(page, 'Lomas Pádel Club').click();
    await expect(page).toHaveURL(/\/club\/c-lomas$/);
    expect(errors).toEqual([]);
  });

  test('with no club near, typing switches the title before the search answers', async ({
    context,
  }) => {
    const page = await player(context, '11 4501 0002', 'Beto Vacío');
    // The empty answer has to be waiting before the directory opens, because opening it is what
    // asks for the nearby clubs.
    await control('inject', { procedure: 'search_clubs', status: 200, body: [] });
    await page.goto('/clubes');
    await expect(page.getByText('No hay clubes cerca')).toBeVisible();

    // A search now takes 5 s while the title gets 1 s to change, so the check can pass only if the
    // page switches on typing and not on the answer.
    await control('latency', { procedure: 'search_clubs', ms: 5_000 });
    await page.getByLabel('Buscar club o localidad').fill('x');
    await expect(page.getByText('No encontramos ese club')).toBeVisible({ timeout: 1_000 });
    // Read once, right after the title changed: the log holds the search made on opening the
    // directory and none for the typed letter yet.
    expect(await calls('search_clubs')).toHaveLength(1);
    // The delay is held by the backend, not by this page, so it is taken off again after the
    // check.
    await control('latency', { procedure: 'search_clubs', ms: 0 });
  });
});

test.describe('a club profile', () => {
  test('books by WhatsApp, calls the WhatsApp when there is no phone, and counts the call', async ({
    context,
  }) => {
    const page = await player(context, '11 4501 0003', 'Caro Llama');
    const errors = watchErrors(page);
    await page.goto('/club/c-lomas');
    await expect(page.getByRole('button', { name: 'Reservar por WhatsApp' })).toBeVisible();
    // Emptied only after the profile is on screen, so the exact list below is down to the tap on
    // "Llamar" and not to anything logged while loading.
    await fetch(`${E2E.apiUrl}/__dev/log`, { method: 'DELETE' });

    await page.getByRole('button', { name: 'Llamar' }).click();
    await expect.poll(() => openedLinks(page)).toEqual(['tel:+5491145550101']);
    // Comparing the whole list also proves the tap was counted once. The kind is "llamar" even
    // though the number dialled is the club's WhatsApp.
    await expect.poll(intents).toEqual([{ p_club: 'c-lomas', p_kind: 'llamar', p_source: 'club' }]);
    expect(errors).toEqual([]);
  });

  test('"Sitio web" opens the site and logs nothing', async ({ context }) => {
    const page = await player(context, '11 4501 0004', 'Dani Web');
    await page.goto('/club/c-canning');
    // This credit line stands for a loaded profile; the log is cleared after it so that loading
    // cannot affect the final check.
    await expect(page.getByText('© colaboradores de OpenStreetMap')).toBeVisible();
    await fetch(`${E2E.apiUrl}/__dev/log`, { method: 'DELETE' });

    await page.getByRole('link', { name: 'Sitio web de Canning Pádel Resort' }).click();
    await expect.poll(() => openedLinks(page)).toEqual(['https://canningpadelresort.com.ar']);
    // Give a stray log time to arrive before saying there was none.
    await page.waitForTimeout(500);
    // Read once on purpose: polling for an empty list would succeed on the first try, before a
    // late call could show up.
    expect(await intents()).toEqual([]);
  });

  test('with nothing this week, "Busco un velmora" opens the publish tab', async ({ context }) => {
    const page = await player(context, '11 4501 0005', 'Eli Publica');
    await page.goto('/club/c-avellaneda');
    await expect(page.getByText('Nada publicado acá esta semana.')).toBeVisible();
    await page.getByRole('button', { name: 'Busco un velmora' }).click();
    await expect(page).toHaveURL(/\/publicar$/);
  });
});

test.describe('following a club', () => {
  // Two sign-ups, a 3 s delayed answer and several dialogs run in one test, so it gets two
  // minutes.
  test.setTimeout(120_000);

  test('one player follows and the other sees it; unfollowing asks first', async ({
    context,
    browser,
  }) => {
    const a = await player(context, '11 4501 0011', 'Fede Sigue');
    // The second player needs a separate browser context, since pages of one context share storage
    // and therefore the session.
    const b = await player(await secondContext(browser), '11 4501 0012', 'Gabi Mira');
    const errors = [watchErrors(a), watchErrors(b)];

    await a.goto('/club/c-adrogue');
    await expect(a.getByText('0 seguidores')).toBeVisible();
    // The answer takes a while; the button and the count do not wait for it.
    await control('latency', { procedure: 'follow_club', ms: 3_000 });
    await a.getByRole('button', { name: 'Seguir al club' }).click();
    // One second against a 3 s answer: the button and the count pass only if they change ahead of
    // the backend.
    await expect(a.getByRole('button', { name: 'Siguiendo' })).toBeVisible({ timeout: 1_000 });
    await expect(a.getByText('1 seguidor', { exact: true })).toBeVisible({ timeout: 1_000 });
    // Waits for the delayed follow to be answered before B opens the profile. Otherwise B could
    // load the club while it still has 0 followers.
    await expect.poll(async () => (await calls('follow_club')).map((c) => c.status)).toEqual([200]);
    await control('latency', { procedure: 'follow_club', ms: 0 });

    await b.goto('/club/c-adrogue');
    await expect(b.getByText('1 seguidor', { exact: true })).toBeVisible();
    // The count is shared but the button belongs to the viewer: B sees A's follow in the number
    // and is still offered to follow.
    await expect(b.getByRole('button', { name: 'Seguir al club' })).toBeVisible();

    await a.getByRole('button', { name: 'Siguiendo' }).click();
    const dialog = a.getByRole('alertdialog');
    await expect(dialog.getByText('¿Dejar de seguir a Adrogué Pádel?')).toBeVisible();
    await expect(
      dialog.getByText('No te van a llegar sus canchas disponibles ni sus promos.'),
    ).toBeVisible();
    // Backing out comes first, to prove that opening the question does nothing by itself: the
    // button stays "Siguiendo" and no unfollow call is logged.
    await dialog.getByRole('button', { name: 'Volver' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(a.getByRole('button', { name: 'Siguiendo' })).toBeVisible();
    expect(await calls('unfollow_club')).toEqual([]);

    await a.getByRole('button', { name: 'Siguiendo' }).click();
    await a.getByRole('alertdialog').getByRole('button', { name: 'Dejar de seguir' }).click();
    await expect(a.getByRole('button', { name: 'Seguir al club' })).toBeVisible();
    await expect(a.getByText('0 seguidores')).toBeVisible();
    // The unfollow has to reach the backend before B's clock jumps, or B's refresh could fetch the
    // old count of 1 and the next one would be a further interval away.
    await expect.poll(async () => (await calls('unfollow_club')).length).toBe(1);

    // The other phone's profile catches up at its next poll.
    await b.clock.fastForward(PROFILE_POLL_MS);
    await expect(b.getByText('0 seguidores')).toBeVisible();
    expect(errors.flat()).toEqual([]);
  });

  test('a follow the backend refuses shows its sentence and the count as it was', async ({
    context,
  }) => {
    const page = await player(context, '11 4501 0013', 'Hugo Falla');
    await page.goto('/club/c-lomas');
    await expect(page.getByText('3 seguidores')).toBeVisible();
    await control('inject', { procedure: 'follow_club', refuse: 'club_no_existe' });
    await page.getByRole('button', { name: 'Seguir al club' }).click();
    await expect(page.getByText('Elegí un club de la lista.')).toBeVisible();
    // Looked at after the error sentence is up, so this is the count once the refusal has been
    // handled: 3, not the 4 a successful follow would give.
    await expect(page.getByText('3 seguidores')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Seguir al club' })).toBeVisible();
  });
});
