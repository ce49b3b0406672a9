/*
 * Follows a court on offer from publication to its end, either taken by another player and turned
 * into a match or taken down by its publisher. The main test uses two players in separate browser
 * contexts: A publishes, B takes the court, and A's page learns of it at its next refresh, brought
 * on by moving A's clock. Sharing is stubbed on each context before its player signs up, so the
 * tests can read which texts would have been shared. Courts that are only a starting point are
 * published through the backend, skipping the form.
 */
import { type Page } from '@playwright/test';

import { E2E } from './settings';
import {
  expect,
  secondContext,
  sharedTexts,
  signedUpPlayer,
  stubShare,
  test,
  watchErrors,
  type SignedUpPlayer as Player,
} from './support';

/**
 * The jump given to A's clock. It must cover the court page's refresh interval, or A would go on
 * seeing the court as free.
 */
const COURT_POLL_MS = 15_000;
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/** Another court of the player's, published through the backend as the form sends it. */
async function publishAs(publisher: Player): Promise<string> {
  // The start is one day from now, so the court is still ahead whenever the test runs. Deposit and
  // alias are sent as explicit nulls.
  const res = await fetch(`${E2E.apiUrl}/rest/v1/rpc/publish_court`, {
    method: 'POST',
    headers: { ...publisher.headers, 'content-type': 'application/json' },
    body: JSON.stringify({
      p_club: 'c-banfield',
      p_starts_at: new Date(Date.now() + DAY).toISOString(),
      p_duration_min: 60,
      p_deposit_ars: null,
      p_alias: null,
    }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { id: string }).id;
}

/**
 * By default a role name matches any label that contains it, whatever the case. Exact matching
 * keeps "La tomo" from also picking up a longer label.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('a court on offer becomes a match', () => {
  test.setTimeout(120_000);

  test('A offers a court, B takes it as a match, and A sees who took it', async ({
    context,
    browser,
  }) => {
    await stubShare(context);
    const a = await signedUpPlayer(context, '11 4801 0001', 'Ana Alvarez');
    const errors = watchErrors(a.page);

    await a.page.getByText('Publicar', { exact: true }).first().click();
    await a.page.getByRole('tab', { name: 'Tengo una cancha' }).click();
    await expect(a.page.getByRole('heading', { name: 'Tengo una cancha' })).toBeVisible();
    // The form is sent as it opens, with no field touched, so the club option has to be there
    // before publishing.
    await expect(a.page.getByRole('radio', { name: 'Banfield Pádel' })).toBeVisible();
    await button(a.page, 'Publicar cancha').click();
    await expect(a.page).toHaveURL(/\/cancha\/[^/]+$/);
    const courtUrl = a.page.url();
    await expect(a.page.getByRole('heading', { name: 'Cancha disponible' })).toBeVisible();
    // One entry in the list means publishing shared once. The s flag lets .* run across line
    // breaks, since the text may span several lines.
    await expect
      .poll(() => sharedTexts(a.page))
      .toEqual([expect.stringMatching(/^🎾 Tengo cancha disponible · .*Seña a coordinar\./s)]);

    const bContext = await secondContext(browser);
    // A stub covers one context only, so B's needs its own, again before the page exists.
    await stubShare(bContext);
    const b = await signedUpPlayer(bContext, '11 4801 0002', 'Beto Bravo');
    await b.page
      .getByRole('button', { name: /Banfield Pádel Cancha disponible · Seña a coordinar/ })
      .click();
    await expect(b.page).toHaveURL(courtUrl);
    await expect(b.page.getByText('La publicó Ana')).toBeVisible();
    // This only opens the form for setting up the match; the court is taken when that form is
    // sent.
    await button(b.page, 'La tomo').click();
    await expect(b.page.getByRole('heading', { name: 'Armá el partido' })).toBeVisible();
    await button(b.page, 'Armar el partido').click();
    await expect(b.page).toHaveURL(/\/partido\/[^/]+$/);
    await expect(b.page.getByRole('heading', { name: 'Falta 1' })).toBeVisible();
    await expect.poll(() => sharedTexts(b.page)).toEqual([expect.stringMatching(/^🎾 Falta /)]);
    // Replaced, not pushed: back leaves the match for where B came from.
    await button(b.page, 'Volver').first().click();
    await expect(b.page).not.toHaveURL(courtUrl);

    await a.page.clock.fastForward(COURT_POLL_MS);
    await expect(a.page.getByRole('heading', { name: 'La tomó Beto' })).toBeVisible();
    await expect(button(a.page, 'Ver el partido')).toBeVisible();
    // Checked after the new heading shows, so these absences describe the taken court: A can no
    // longer take it down or send it to the group.
    await expect(button(a.page, 'Sacar la cancha')).toHaveCount(0);
    await expect(button(a.page, 'Mandarla al grupo')).toHaveCount(0);

    // A court taken by four shares nothing.
    const full = await publishAs(a);
    await b.page.goto(`/cancha/${full}`);
    await button(b.page, 'La tomo').click();
    await b.page.getByRole('radio', { name: 'Ya somos 4' }).click();
    await button(b.page, 'Armar el partido').click();
    await expect(b.page.getByRole('heading', { name: 'Completo' })).toBeVisible();
    // Gives timers a second of fake time to fire, so a delayed share would be caught. The list is
    // then read once, as polling for an empty one would pass at once.
    await b.page.clock.runFor(1_000);
    // Empty although B shared a match earlier: this covers only what was shared since the goto to
    // the second court.
    expect(await sharedTexts(b.page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the publisher takes a court down; an unknown link says the court is gone', async ({
    context,
  }) => {
    const a = await signedUpPlayer(context, '11 4802 0001', 'Ana Alvarez');
    const errors = watchErrors(a.page);
    const id = await publishAs(a);
    await a.page.goto(`/cancha/${id}`);
    await button(a.page, 'Sacar la cancha').click();
    const dialog = a.page.getByRole('alertdialog');
    await expect(
      dialog.getByText('Deja de verse en Inicio y el link deja de servir.'),
    ).toBeVisible();
    // The confirming button reads "Sacar cancha", the one on the page "Sacar la cancha". Looking
    // inside the dialog keeps the two apart.
    await dialog.getByRole('button', { name: 'Sacar cancha' }).click();
    await expect(a.page.getByRole('heading', { name: 'La sacaron' })).toBeVisible();
    // The page stays open on the removed court, but its link is no longer served, so sharing goes
    // away along with the take-down button.
    await expect(button(a.page, 'Compartir por WhatsApp')).toHaveCount(0);
    await expect(button(a.page, 'Sacar la cancha')).toHaveCount(0);

    // A short link with a code that no court has: the page has to explain itself and still offer a
    // way back to the home screen.
    await a.page.goto('/c/unknown1');
    await expect(a.page.getByText('Esa cancha ya no está')).toBeVisible();
    await button(a.page, 'Ver partidos cerca').click();
    await expect(a.page.getByText('Inicio', { exact: true }).first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});
