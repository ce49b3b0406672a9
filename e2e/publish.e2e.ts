/*
 * Walks players through publishing a match in a real browser: saving a full one, inviting someone
 * and taking it back, and having a second phone fill the last place. The tests start with
 * newPlayer, which signs up a fresh phone, and openPublish, which returns once the form can be
 * sent. Results are then read from three sides: the screen, the texts caught by the share stub,
 * and the backend's request log.
 */
import { type BrowserContext, type Page } from '@playwright/test';

import {
  secondContext,
  control,
  expect,
  requestLog,
  signIn,
  signUp,
  test,
  watchErrors,
  sharedTexts,
  stubShare,
} from './support';

/** The match polls every 8 s and the notices every 15 s: a full match shows within both. */
const FULL_WITHIN_MS = 20_000;

/**
 * The stub has to go in before the page loads, because an init script runs only on later loads and
 * sharedTexts reads the list it creates. Waiting for "Inicio" means the caller gets a page whose
 * sign-up has finished.
 */
async function newPlayer(context: BrowserContext, phone: string, name: string): Promise<Page> {
  await stubShare(context);
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, phone);
  await signUp(page, name);
  await expect(page.getByText('Inicio', { exact: true }).first()).toBeVisible();
  return page;
}

/** The publish tab with the nearest club and the first start at or after 19:00 chosen. */
async function openPublish(page: Page): Promise<void> {
  await page.getByText('Publicar', { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Busco un velmora' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Banfield Pádel' })).toBeVisible();
  // Enabled once the nearest club and a start are chosen.
  await expect(page.getByRole('button', { name: 'Publicar', exact: true })).toBeEnabled();
}

/**
 * For /partido/abc this gives abc. The address is read at once, without waiting, so call it only
 * after the match screen is showing.
 */
const matchId = (page: Page) => new URL(page.url()).pathname.split('/').pop() ?? '';

test.describe('a player publishes a match and fills it', () => {
  // The last test alone may wait 35 s for the row and up to 20 s three times, 95 s in all, besides
  // two sign-ups.
  test.setTimeout(120_000);

  test('a base of 4 is saved without sharing; a base of 3 is shared 450 ms later', async ({
    context,
  }) => {
    // Installed before the app loads, so the share delay can be run through at will.
    await context.clock.install();
    const page = await newPlayer(context, '11 4501 0001', 'Ana Alvarez');
    const errors = watchErrors(page);
    await openPublish(page);

    await page.getByRole('radio', { name: 'Ya somos 4' }).click();
    await expect(
      page.getByText('Se guarda sin publicar. Después cargás el resultado.'),
    ).toBeVisible();
    // A count of 0 asks for more than hidden: with four players chosen, these controls must be
    // gone from the page.
    for (const hidden of ['Drive', 'Cualquiera', '8va', 'Mixto', 'Acepto a cualquiera']) {
      await expect(page.getByLabel(hidden, { exact: true })).toHaveCount(0);
    }
    await expect(page.getByText(/^juegan$/i)).toBeVisible();
    await page.getByRole('button', { name: 'Guardar partido' }).click();
    await expect(page).toHaveURL(/\/partido\/[^/]+$/);
    await expect(page.getByRole('heading', { name: 'Completo' })).toBeVisible();
    // Past the share delay: a saved match is never offered to the sheet.
    await page.clock.runFor(1_000);
    // This is a single read, not a poll: an empty list would satisfy a poll immediately, so the
    // clock has to pass the 450 ms delay first.
    expect(await sharedTexts(page)).toEqual([]);

    await page.getByRole('button', { name: 'Volver' }).click();
    // Going back leads to the form again; with a base of 3, one of the four places stays open,
    // hence "Falta 1" below.
    await page.getByRole('radio', { name: '3', exact: true }).click();
    await page.getByRole('button', { name: 'Publicar', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Falta 1' })).toBeVisible();
    // The share comes after a delay, so this one polls. The list lives in the page since its last
    // load, so exactly one entry also shows that the match saved earlier added nothing.
    await expect.poll(() => sharedTexts(page)).toEqual([expect.stringMatching(/^🎾 Falta 1 · /)]);
    const [text] = await sharedTexts(page);
    expect(text).toContain('en Banfield Pádel (Banfield).');
    expect(errors).toEqual([]);
  });

  test('the organizer invites a player of the app and withdraws the invitation', async ({
    context,
  }) => {
    const page = await newPlayer(context, '11 4502 0001', 'Ana Alvarez');
    await openPublish(page);
    await page.getByRole('button', { name: 'Publicar', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Falta 1' })).toBeVisible();
    await page.goto(`/invitar/${matchId(page)}`);

    // Chosen at first: the invitation below goes to a place the organizer brings.
    await expect(page.getByRole('radio', { name: 'Ya viene conmigo' })).toBeVisible();
    await page.getByLabel('Buscar jugadores').fill('Martín');
    // The name must hold the player and end in "Invitar", so the same pattern finding nothing
    // further down means he can no longer be invited.
    await page.getByRole('button', { name: /Martín Ruiz.*Invitar$/ }).click();
    await expect(page.getByText(/^invitados$/i)).toBeVisible();
    await expect(page.getByText('Ya viene', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /Martín Ruiz.*Invitar$/ })).toHaveCount(0);

    // The row goes at once, before the backend answers.
    await control('latency', { procedure: 'cancel_invite', ms: 3_000 });
    // The answer is held for 3 s but the row has only 1 s to go, so a screen that waited for the
    // backend would fail here.
    await page.getByRole('button', { name: 'Sacar' }).click();
    await expect(page.getByText('Ya viene', { exact: true })).toHaveCount(0, { timeout: 1_000 });
    await control('latency', { procedure: 'cancel_invite', ms: 0 });
    await expect(page.getByRole('button', { name: /Martín Ruiz.*Invitar$/ })).toBeVisible();
    // Only the POST calls count, so another kind of request to the same procedure can't add an
    // entry.
    const invites = (await requestLog()).filter(
      (e) => e.procedure === 'invite_to_match' && e.method === 'POST',
    );
    // Comparing the whole list proves that one invitation was sent; objectContaining leaves its
    // other arguments free.
    expect(invites.map((e) => e.args)).toEqual([expect.objectContaining({ p_as_friend: true })]);
  });

  test('the main road: published, found nearby, joined and celebrated', async ({
    context,
    browser,
  }) => {
    const a = await newPlayer(context, '11 4503 0001', 'Ana Alvarez');
    const b = await newPlayer(await secondContext(browser), '11 4503 0002', 'Bea Bravo');
    // The arrays keep filling as errors happen, so they are flattened only at the end. Errors
    // during sign-up come before the listeners and aren't counted.
    const errors = [watchErrors(a), watchErrors(b)];

    await openPublish(a);
    // A tap on the row's text flips its switch, once.
    await a.getByText('Acepto a cualquiera', { exact: true }).click();
    await expect(a.getByRole('switch', { name: 'Acepto a cualquiera' })).toBeChecked();
    await a.getByRole('button', { name: 'Publicar', exact: true }).click();
    await expect(a.getByRole('heading', { name: 'Falta 1' })).toBeVisible();
    const id = matchId(a);

    // Bea's home was loaded before the match existed; the reload makes it ask again.
    await b.reload();
    const row = b.getByRole('button', { name: /Banfield Pádel Juegan 8va .*Falta 1$/ });
    await expect(row).toBeVisible({ timeout: 35_000 });
    await row.click();
    // Ana's id in the address proves that the row Bea tapped is the match just published, not a
    // similar one.
    await expect(b).toHaveURL(new RegExp(`/partido/${id}$`));
    await b.getByRole('button', { name: 'Voy' }).click();

    await expect(b.getByRole('heading', { name: 'Completo' })).toBeVisible();
    // Ana's page is neither touched nor reloaded, so the change has to arrive through its own
    // polling. No clock is installed in this test, so the wait is in real time.
    await expect(a.getByRole('heading', { name: 'Completo' })).toBeVisible({
      timeout: FULL_WITHIN_MS,
    });
    for (const page of [a, b]) {
      await expect(page.getByText('¡Velmora completo!')).toBeVisible({ timeout: FULL_WITHIN_MS });
    }
    expect(errors.flat()).toEqual([]);
  });
});
