/*
 * Tests the in-app assistant from its floating button to its answers, shortcuts and failures. Each
 * test signs up a player with a phone of their own, opens the conversation and asks, either by
 * typing or by tapping a suggestion. Where a particular answer is needed it is injected into the
 * backend just before the question; otherwise the backend's own answer is used, and one test reads
 * its log to see what the app sent.
 */
import { type Page } from '@playwright/test';

import { control, expect, signIn, signUp, test, watchErrors } from './support';

const BUTTON = 'Zarpi, el asistente';
const HEADER = 'Te tiro una mano con la app';
const GREETING = /^¡Buenas! Soy Zarpi\./;
const HINT = '¿Te doy una mano?';
const SUGGESTION = 'Quiero dar clases';
// The palette's danger colour in the light appearance.
const DANGER = 'rgb(180, 23, 79)';

/**
 * One entry of the backend's log, limited to the fields read here. `uid` is the login the backend
 * recognised, or null.
 */
type ServiceCall = {
  method: string;
  path: string;
  uid: string | null;
  version: string | null;
  args: Record<string, unknown> | null;
};

/**
 * Keeps just the questions: the log is filtered by path and by method.
 */
const questionsLogged = async () =>
  ((await control('log')) as ServiceCall[]).filter(
    (entry) => entry.path === '/zarpi/preguntar' && entry.method === 'POST',
  );

async function player(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await signIn(page, phone);
  await signUp(page, 'Zoe Zárate');
  await expect(page.getByText('Inicio', { exact: true }).first()).toBeVisible();
}

/**
 * Matches part of the name, so a tab is still found if its label carries a number.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const zarpiButton = (page: Page) => page.getByRole('button', { name: BUTTON });
const input = (page: Page) => page.getByLabel('Preguntale a Zarpi');

async function openZarpi(page: Page): Promise<void> {
  await zarpiButton(page).click();
  await expect(page.getByText(HEADER)).toBeVisible();
}

async function ask(page: Page, question: string): Promise<void> {
  await input(page).fill(question);
  await page.getByRole('button', { name: 'Enviar' }).click();
}

test.describe('the assistant', () => {
  test('floats over the four tabs, with its hint on the first start only', async ({ page }) => {
    const errors = watchErrors(page);
    await player(page, '11 4700 0001');
    // The two checks belong in this order: the hint must appear and then go away with no tap in
    // between.
    await expect(page.getByText(HINT)).toBeVisible();
    await expect(page.getByText(HINT)).toBeHidden();

    // Begins away from "Inicio" and comes back to it, so the button is seen again after each
    // change of tab.
    for (const name of ['Comunidad', 'Torneos', 'Perfil', 'Inicio']) {
      await tab(page, name).click();
      await expect(zarpiButton(page)).toBeVisible();
    }
    await tab(page, 'Publicar').click();
    await expect(zarpiButton(page)).toHaveCount(0);

    // A full load in the same context is a second start with the storage kept, so the hint must
    // stay away. The button is awaited first; otherwise a count of zero could pass before the app
    // has drawn.
    await page.goto('/');
    await expect(zarpiButton(page)).toBeVisible();
    await expect(page.getByText(HINT)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('answers a question from the community tab and follows its shortcut', async ({ page }) => {
    const errors = watchErrors(page);
    await player(page, '11 4700 0002');
    await tab(page, 'Comunidad').click();
    await openZarpi(page);
    await expect(page.getByText(GREETING)).toBeVisible();

    await ask(page, 'Quiero alquilar una cancha');
    // The question in the conversation; once answered, a suggestion of the same words is back.
    await expect(
      page.getByText('Quiero alquilar una cancha', { exact: true }).first(),
    ).toBeVisible();
    await expect(page.getByText(/^En Clubes encontrás/)).toBeVisible();
    await expect(page.getByText(/^1\. Abrí Clubes/)).toBeVisible();
    await expect(page.getByText(/^2\. /)).toBeVisible();

    const [call] = await questionsLogged();
    // `toMatchObject` lets the app send further arguments. The screen id is "comunidad" because
    // the assistant was opened from that tab.
    expect(call?.args).toMatchObject({
      pregunta: 'Quiero alquilar una cancha',
      pantalla_id: 'comunidad',
      rol: 'jugador',
    });
    // The bearer verified as the signed-in player's login.
    expect(call?.uid).toEqual(expect.any(String));
    expect(call?.version).toMatch(/.+\/.+/);

    await page.getByRole('button', { name: 'Ir a Ver clubes' }).click();
    await expect(page.getByText(HEADER)).toBeHidden();
    await expect(page).toHaveURL(/\/clubes$/);
    await expect(page.getByRole('button', { name: '¿No está el club? Sumalo' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('opens nothing outside the app', async ({ page }) => {
    await player(page, '11 4700 0003');
    // Four routes the app must not follow: a path with a server address in its query, a path with
    // no screen, one starting with two slashes, which a browser reads as another host, and a full
    // address.
    await control('inject', {
      procedure: '/zarpi/preguntar',
      body: {
        estado: 'ok',
        texto: 'Probá estos atajos.',
        atajos: [
          { id: '1', etiqueta: 'Servidor', ruta: '/servidor?url=https://x&key=a.b.c' },
          { id: '2', etiqueta: 'Nada', ruta: '/nada' },
          { id: '3', etiqueta: 'Doble', ruta: '//x' },
          { id: '4', etiqueta: 'Afuera', ruta: 'https://x' },
        ],
      },
    });
    await openZarpi(page);
    await ask(page, 'atajos raros');
    await expect(page.getByText('Probá estos atajos.')).toBeVisible();
    for (const label of ['Servidor', 'Nada', 'Doble', 'Afuera']) {
      // Each tap must leave the conversation open at its own address, which also lets the loop tap
      // the next shortcut.
      await page.getByRole('button', { name: `Ir a ${label}` }).click();
      await expect(page.getByText(HEADER)).toBeVisible();
      await expect(page).toHaveURL(/\/zarpi/);
    }
  });

  test('tells failures apart, and a closed conversation starts over', async ({ page }) => {
    await player(page, '11 4700 0004');
    await openZarpi(page);

    // Status 200 with a body that is not JSON: the request succeeds but its answer cannot be read.
    // The app has a different message for this than for a lost connection.
    await control('inject', { procedure: '/zarpi/preguntar', status: 200, raw: 'no es json' });
    await ask(page, 'una pregunta');
    const unreadable = page.getByText('Uy, se me trabó la respuesta. Probá de nuevo en un ratito.');
    await expect(unreadable).toBeVisible();
    await expect(unreadable).toHaveCSS('color', DANGER);

    // Much longer than the checks below should take, so the backend stays out of reach until it is
    // set back to 0.
    await control('unreachable', { ms: 60_000 });
    await ask(page, 'otra pregunta');
    const offline = page.getByText(
      'Uh, se cortó internet. Fijate la conexión y probamos de nuevo.',
    );
    await expect(offline).toBeVisible();
    await expect(offline).toHaveCSS('color', DANGER);
    // The suggestions are offered again after a failure, and the next step uses one to ask.
    await expect(page.getByRole('button', { name: SUGGESTION })).toBeVisible();
    await control('unreachable', { ms: 0 });

    // Unlike the two failures before, this one shows the answer's own text and locks the
    // conversation: no typing, no sending and no suggestions.
    await control('inject', {
      procedure: '/zarpi/preguntar',
      status: 401,
      body: { estado: 'sin_sesion', texto: 'Se venció tu sesión.' },
    });
    await page.getByRole('button', { name: SUGGESTION }).click();
    await expect(page.getByText('Se venció tu sesión.')).toBeVisible();
    await expect(input(page)).not.toBeEditable();
    await expect(page.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    await expect(page.getByRole('button', { name: SUGGESTION })).toHaveCount(0);

    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.getByText(HEADER)).toBeHidden();
    // Reopening must begin from the greeting with the input unlocked, though the same player is
    // signed in and the page was not reloaded.
    await openZarpi(page);
    await expect(page.getByText(GREETING)).toBeVisible();
    await expect(page.getByText('Se venció tu sesión.')).toHaveCount(0);
    // Exact, so it looks for the first question asked and not for a longer text containing it.
    await expect(page.getByText('una pregunta', { exact: true })).toHaveCount(0);
    await expect(input(page)).toBeEditable();
    await expect(page.getByRole('button', { name: SUGGESTION })).toBeVisible();
  });
});
