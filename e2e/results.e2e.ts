/*
 * Covers what happens to a score after a match: one player loads it, and the other confirms it or
 * disputes it. playedMatch prepares each case by publishing over the API, joining on screen, and
 * moving the backend's clock and both pages' clocks past the start. openResult then enters from
 * the match screen. Ana's page stays open while Beto acts, and her clock is pushed forward so that
 * she learns of his answer.
 */
import { type Browser, type BrowserContext } from '@playwright/test';

import { E2E } from './settings';
import {
  control,
  expect,
  secondContext,
  signedUpPlayer,
  type SignedUpPlayer as Player,
  test,
  watchErrors,
} from './support';

const MIN = 60_000;
/**
 * How far Ana's clock is moved so that her open result screen asks the backend again, with no real
 * waiting.
 */
const SHEET_POLL_MS = 10_000;
/**
 * Ana and Beto are the only two with accounts, one short of three, so both should read this.
 */
const NO_LEVEL =
  'Con menos de tres jugadores con cuenta, el resultado queda pero no mueve el nivel.';

/** Ana's match a few minutes away: she brings two, and anyone may take the last place. */
async function publishAs(organizer: Player): Promise<string> {
  // Uses the login captured from the organizer's own calls, so the backend takes the match as
  // hers. A base of 3 leaves one place for Beto, and the start comes from the test process's
  // clock, not the page's.
  const res = await fetch(`${E2E.apiUrl}/rest/v1/rpc/publish_match`, {
    method: 'POST',
    headers: { ...organizer.headers, 'content-type': 'application/json' },
    body: JSON.stringify({
      p_club: 'c-banfield',
      p_starts_at: new Date(Date.now() + 5 * MIN).toISOString(),
      p_base_count: 3,
      p_categories: [8],
      p_looking_for: 'cualquiera',
      p_is_mixed: false,
      p_seeking_gender: null,
      p_accept_anyone: true,
      p_price_ars: null,
      p_alias: null,
      p_court_label: null,
      p_invites: [],
    }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { id: string }).id;
}

/** Ana publishes, Beto taps "Voy", and both phones and the backend move past the start. */
async function playedMatch(context: BrowserContext, browser: Browser, tag: string) {
  // The tag keeps the phone numbers of the tests apart: "11" gives 11 4711 0001 and 11 4711 0002.
  const a = await signedUpPlayer(context, `11 47${tag} 0001`, 'Ana Alvarez');
  const b = await signedUpPlayer(await secondContext(browser), `11 47${tag} 0002`, 'Beto Bravo');
  const id = await publishAs(a);
  await b.page.goto(`/partido/${id}`);
  await b.page.getByRole('button', { name: 'Voy' }).click();
  // Wait for the join to be accepted before any clock moves, or it could reach the backend after
  // the match had started.
  await expect(b.page.getByText('Estás adentro')).toBeVisible();

  // The match starts 5 minutes ahead, so 25 minutes on it began about 20 minutes ago.
  const past = 25 * MIN;
  // The backend goes first: moving a page's clock fires its due timers, and the calls they make
  // should already meet the new time.
  await control('clock', { offsetMs: past });
  for (const p of [a, b]) await p.page.clock.fastForward(past);
  return { a, b, id };
}

/** From the match screen, as its players get there. */
async function openResult(p: Player, id: string) {
  await p.page.goto(`/partido/${id}`);
  await p.page.getByRole('button', { name: 'Resultado del partido' }).click();
  await expect(p.page).toHaveURL(new RegExp(`/resultado/${id}$`));
}

test.describe('players load and confirm the score of their match', () => {
  test.setTimeout(120_000);

  test('Ana loads it with Beto, Beto confirms it from home, and both read it verified', async ({
    context,
    browser,
  }) => {
    const { a, b, id } = await playedMatch(context, browser, '11');
    const errors = [watchErrors(a.page), watchErrors(b.page)];

    await openResult(a, id);
    await expect(a.page.getByText('Queda verificado cuando lo confirman los 2.')).toBeVisible();
    // The score can't be sent until a partner is picked, which the next tap does.
    await expect(a.page.getByRole('button', { name: 'Cargar resultado' })).toBeDisabled();
    await a.page.getByRole('radio', { name: 'Beto' }).click();
    await a.page.getByRole('button', { name: 'Cargar resultado' }).click();
    // Loading the score counts as Ana's own confirmation, so only Beto's is left.
    await expect(a.page.getByText('Esperando confirmación · 1 de 2')).toBeVisible();

    await b.page.goto('/');
    // The match filled up when Beto joined: home celebrates it first.
    await expect(b.page.getByText('¡Velmora completo!')).toBeVisible();
    await b.page.getByRole('button', { name: 'Listo' }).click();
    await b.page.getByRole('button', { name: /^Confirmá el resultado/ }).click();
    await expect(b.page).toHaveURL(new RegExp(`/resultado/${id}$`));
    await b.page.getByRole('button', { name: 'Confirmar resultado' }).click();
    await expect(b.page.getByText('Verificado')).toBeVisible();
    await expect(b.page.getByText(NO_LEVEL)).toBeVisible();

    await a.page.clock.fastForward(SHEET_POLL_MS);
    await expect(a.page.getByText('Verificado')).toBeVisible();
    await expect(a.page.getByText(NO_LEVEL)).toBeVisible();
    expect(errors.flat()).toEqual([]);
  });

  test('Beto says it was not so: his editor starts from his side, and Ana is told', async ({
    context,
    browser,
  }) => {
    const { a, b, id } = await playedMatch(context, browser, '22');

    await openResult(a, id);
    // With a guest as her partner, Ana has Beto on the other side, which is what makes the scores
    // below swap.
    await a.page.getByRole('radio', { name: 'Invitado 1' }).click();
    await a.page.getByRole('button', { name: 'Cargar resultado' }).click();
    await expect(a.page.getByText('Esperando confirmación · 1 de 2')).toBeVisible();

    await openResult(b, id);
    await b.page.getByRole('button', { name: 'No fue así' }).click();
    const dialog = b.page.getByRole('alertdialog');
    await expect(dialog.getByText('¿No fue así?')).toBeVisible();
    // The screen and the dialog both have a button with this name; searching inside the dialog
    // picks the one that confirms.
    await dialog.getByRole('button', { name: 'No fue así' }).click();

    await expect(
      b.page.getByText('Dijiste que no fue así. Cargalo como fue y lo vuelven a confirmar.'),
    ).toBeVisible();
    const games = (name: string) => b.page.getByRole('slider', { name, exact: true });
    // Ana sent the sliders as they stood. Her 6-4, 6-3 is 4-6, 3-6 from Beto's side, so "Ustedes"
    // starts at 4 and 3.
    for (const [name, now] of [
      ['Ustedes, set 1', '4'],
      ['Ellos, set 1', '6'],
      ['Ustedes, set 2', '3'],
      ['Ellos, set 2', '6'],
    ] as const) {
      await expect(games(name)).toHaveAttribute('aria-valuenow', now);
    }
    // all() doesn't wait for elements to appear, so this loop belongs after the slider checks,
    // which have already seen the editor. The partner isn't carried over from Ana's version, and
    // so the button below is disabled.
    for (const chip of await b.page.getByRole('radio').all()) {
      await expect(chip).not.toBeChecked();
    }
    await expect(b.page.getByRole('button', { name: 'Cargar resultado' })).toBeDisabled();

    await a.page.clock.fastForward(SHEET_POLL_MS);
    await expect(
      a.page.getByText('Beto no está de acuerdo. Cargalo de nuevo y lo vuelven a confirmar.'),
    ).toBeVisible();
    await expect(a.page.getByRole('button', { name: 'Cargar resultado' })).toBeVisible();
  });
});
