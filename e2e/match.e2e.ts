/*
 * Plays out joining a match on its own screen: entering at once, asking the organizer, cancelling,
 * and being refused. Each test publishes a match on the backend with one place left and then works
 * on the pages of the organizer, the other player or both. A page learns what the other player did
 * from its poll, so the tests move its clock instead of waiting. Delays and refusals are set
 * through `control` and must be in place before the tap they are meant for.
 */
import { type Browser, type BrowserContext, type Page } from '@playwright/test';

import { E2E } from './settings';
import {
  secondContext,
  control,
  expect,
  test,
  watchErrors,
  signedUpPlayer,
  type SignedUpPlayer as Player,
} from './support';

const DAY = 86_400_000;
const MATCH_POLL_MS = 8_000;

/** The organizer's match through the backend, as the publish form will send it. */
async function publishAs(organizer: Player, acceptAnyone: boolean): Promise<string> {
  // `p_accept_anyone` decides what "Voy" does later: with true the player is in at once, with
  // false a request waits for the organizer.
  const res = await fetch(`${E2E.apiUrl}/rest/v1/rpc/publish_match`, {
    method: 'POST',
    headers: { ...organizer.headers, 'content-type': 'application/json' },
    body: JSON.stringify({
      p_club: 'c-banfield',
      p_starts_at: new Date(Date.now() + DAY).toISOString(),
      // The organizer brings two: one open place.
      p_base_count: 3,
      p_categories: [8],
      p_looking_for: 'cualquiera',
      p_is_mixed: false,
      p_seeking_gender: null,
      p_accept_anyone: acceptAnyone,
      p_price_ars: null,
      p_alias: null,
      p_court_label: null,
      p_invites: [],
    }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { id: string }).id;
}

/** A screenshot kept with the run's results, to look at (never compared). */
async function snapshot(page: Page, name: string): Promise<void> {
  // The path lies in this test's own output folder, so the same name in another test does not
  // overwrite it.
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

/** Lets the open match screen's poll come round. */
const nextPoll = (p: Player) => p.page.clock.fastForward(MATCH_POLL_MS);

/**
 * The tag keeps the tests' accounts apart, so each caller needs its own: "22" gives the phones 11
 * 4022 0001 and 11 4022 0002.
 */
async function twoPlayers(context: BrowserContext, browser: Browser, tag: string) {
  const a = await signedUpPlayer(context, `11 40${tag} 0001`, 'Ana Alvarez');
  const b = await signedUpPlayer(await secondContext(browser), `11 40${tag} 0002`, 'Beto Bravo');
  return { a, b };
}

async function openMatch(p: Player, id: string) {
  await p.page.goto(`/partido/${id}`);
  // Waiting for the open place means the screen has loaded before a test taps or moves its clock.
  // It suits only a match that lacks exactly one player.
  await expect(p.page.getByText('Falta 1')).toBeVisible();
}

test.describe('a match opens and players join it', () => {
  test.setTimeout(120_000);

  test('with one place left, a player who taps "Voy" is in at once', async ({
    context,
    browser,
  }) => {
    const { a, b } = await twoPlayers(context, browser, '11');
    const errors = [watchErrors(a.page), watchErrors(b.page)];
    const id = await publishAs(a, true);
    await openMatch(a, id);
    await openMatch(b, id);

    // The answer takes a while; the screen does not wait for it.
    await control('latency', { procedure: 'join_match', ms: 3_000 });
    // Listening starts before the tap, or the answer could go by unnoticed. It is awaited only
    // after the screen checks, which have to run while the answer is still on its way.
    const answered = b.page.waitForResponse((r) => r.url().endsWith('/rpc/join_match'));
    await b.page.getByRole('button', { name: 'Voy' }).click();
    // The two limits add up to 2 seconds, less than the 3 the answer is held back, so these checks
    // pass only if the screen changes ahead of the answer.
    await expect(b.page.getByText('Estás adentro')).toBeVisible({ timeout: 1_500 });
    await expect(b.page.getByText('Completo')).toBeVisible({ timeout: 500 });
    expect((await answered).status()).toBe(200);
    // Put back to zero so that later joins are not held up as well.
    await control('latency', { procedure: 'join_match', ms: 0 });

    await nextPoll(a);
    // One second is well short of the 8 between polls, so the new player has to come from the poll
    // just brought forward.
    await expect(a.page.getByRole('button', { name: /Beto/ })).toBeVisible({
      timeout: 1_000,
    });
    await expect(a.page.getByText('Completo')).toBeVisible();
    await snapshot(a.page, 'partido-organizador');
    await snapshot(b.page, 'partido-adentro');
    expect(errors.flat()).toEqual([]);
  });

  test('where the organizer chooses, the request waits until the organizer says yes', async ({
    context,
    browser,
  }) => {
    const { a, b } = await twoPlayers(context, browser, '22');
    const id = await publishAs(a, false);
    await openMatch(a, id);
    await openMatch(b, id);

    await expect(b.page.getByText('Ana confirma quién entra.')).toBeVisible();
    await b.page.getByRole('button', { name: 'Voy' }).click();
    await expect(b.page.getByText('Pediste entrar · esperando a Ana')).toBeVisible();

    // Ana's screen was opened before the request existed, and her next poll is what brings it in.
    await nextPoll(a);
    await expect(a.page.getByText('Quieren entrar')).toBeVisible();
    await expect(a.page.getByText('1 pidió entrar')).toBeVisible();
    await snapshot(a.page, 'partido-pedidos');
    await a.page.getByRole('button', { name: 'Sí' }).click();
    await expect(a.page.getByText('Completo')).toBeVisible();

    // The same holds the other way round: Beto's page still shows him waiting until it polls
    // again.
    await nextPoll(b);
    await expect(b.page.getByText('Estás adentro')).toBeVisible();
  });

  test('the organizer cancels the match after saying so twice', async ({ context, browser }) => {
    const { a } = await twoPlayers(context, browser, '33');
    const id = await publishAs(a, true);
    await openMatch(a, id);

    await a.page.getByRole('button', { name: 'Cancelar partido' }).click();
    const dialog = a.page.getByRole('alertdialog');
    await expect(dialog.getByText('¿Cancelar el partido?')).toBeVisible();
    // The first round backs out, and the match must be left as it was, with its place still open.
    await dialog.getByRole('button', { name: 'Volver' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(a.page.getByText('Falta 1')).toBeVisible();

    await a.page.getByRole('button', { name: 'Cancelar partido' }).click();
    // Page and dialog share this label, so the confirming tap is looked up inside the dialog.
    await a.page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar partido' }).click();
    await expect(a.page.getByText('Cancelado')).toBeVisible();
    await expect(a.page.getByText('Este partido se canceló.')).toBeVisible();
    await expect(a.page.getByRole('button', { name: 'Compartir por WhatsApp' })).toHaveCount(0);
  });

  test('a refused join says why and puts the actions back', async ({ context, browser }) => {
    const { a, b } = await twoPlayers(context, browser, '44');
    const id = await publishAs(a, true);
    await openMatch(b, id);

    // The match really has a place free. The refusal is injected, standing for someone else having
    // taken the place just before the tap.
    await control('inject', { procedure: 'join_match', refuse: 'partido_completo' });
    await b.page.getByRole('button', { name: 'Voy' }).click();
    await expect(b.page.getByText('El partido ya está completo.')).toBeVisible();
    // The screen shows a join before its answer arrives, so a refusal has to undo that: "Voy"
    // returns and "Estás adentro" must not remain.
    await expect(b.page.getByRole('button', { name: 'Voy' })).toBeVisible();
    await expect(b.page.getByText('Estás adentro')).toHaveCount(0);
  });
});
