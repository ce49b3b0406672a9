/*
 * Fills in the two tournament forms as a player would: the one that creates a tournament and the
 * one that records a trophy from before. Each test uses two players in separate contexts, so what
 * A sends is checked on B's screen. In the trophy test two small closures, one for A asking and
 * one for B answering, run twice, once for a yes and once for a no. They leave each page on a
 * trophy's own screen, so the steps between them go back and reload.
 */
import { type Page } from '@playwright/test';

import { expect, secondContext, signedUpPlayer, test, watchErrors } from './support';

/**
 * An exact name, so a label contained in a longer one does not match both.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Waiting for the create button shows that the tab has opened, so callers can go on to its inner
 * tabs.
 */
async function openTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Torneos' }).click();
  await expect(button(page, 'Crear un torneo')).toBeVisible();
}

test.describe('tournament forms', () => {
  test.setTimeout(120_000);

  test('A creates a tournament and lands on it; B, of A’s level, finds it open', async ({
    context,
    browser,
  }) => {
    const a = await signedUpPlayer(context, '11 4937 0001', 'Ana Alvarez');
    const errors = watchErrors(a.page);
    await openTab(a.page);
    await button(a.page, 'Crear un torneo').click();
    await a.page.getByLabel('Nombre del torneo').fill('Copa de Banfield');
    // The nearest club is already chosen.
    await expect(a.page.getByRole('radio', { name: 'Banfield Pádel' })).toBeChecked();
    await expect(a.page.getByText('Falta el nombre.')).toBeHidden();
    await a.page.getByRole('radio', { name: 'Mañana' }).click();
    await a.page.getByRole('radio', { name: '19:00' }).click();
    // Typed with the point Argentina uses for thousands. The detail must read "$20.000 por
    // pareja", so the point is not taken for a decimal.
    await a.page.getByLabel('Inscripción por pareja, en pesos').fill('20.000');
    await a.page.getByLabel('Alias para pagar la inscripción').fill('ana.pagos');
    await button(a.page, 'Publicar el torneo').click();

    await expect(a.page).toHaveURL(/\/torneo\/[^/]+$/);
    await expect(a.page.getByText('$20.000 por pareja')).toBeVisible();
    // Replaced: back goes to the tab, not to the form.
    await a.page.goBack();
    await expect(button(a.page, 'Crear un torneo')).toBeVisible();
    await expect(a.page).not.toHaveURL(/crear-torneo/);

    // B signs up after the tournament is published, so her list is first loaded with it already
    // there and needs no reload.
    const b = await signedUpPlayer(await secondContext(browser), '11 4937 0002', 'Bea Blanco');
    await openTab(b.page);
    await b.page.getByRole('tab', { name: 'Inscripción abierta' }).click();
    await expect(b.page.getByRole('button', { name: /Copa de Banfield / })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('A asks B to confirm trophies of before; B confirms one and denies the other', async ({
    context,
    browser,
  }) => {
    // B comes first because A's partner search has to find an account named "Bea Blanco".
    const b = await signedUpPlayer(await secondContext(browser), '11 4937 0012', 'Bea Blanco');
    const a = await signedUpPlayer(context, '11 4937 0011', 'Ana Alvarez');
    const errors = watchErrors(a.page);

    // Sends one request from A and ends on the new trophy's screen, waiting for B. It reaches the
    // form through the tab each time, so A's page must be where the tab bar can be tapped.
    const askBea = async (title: string) => {
      await openTab(a.page);
      await a.page.getByRole('tab', { name: 'Míos' }).click();
      await button(a.page, 'Cargar un trofeo de antes').click();
      await a.page.getByLabel('Nombre del torneo').fill(title);
      await a.page.getByRole('radio', { name: 'Banfield Pádel' }).click();
      await a.page.getByLabel('Buscar compañero').fill('Bea');
      // A person row is named by what it shows: the avatar's letters, then the name.
      await a.page.getByRole('button', { name: /Bea Blanco/ }).click();
      await button(a.page, 'Pedir que lo confirme Bea').click();
      await expect(a.page).toHaveURL(/\/trofeo\/[^/]+$/);
      await expect(a.page.getByText('ESPERA A BEA', { exact: true })).toBeVisible();
    };
    const answer = async (title: string, choice: string) => {
      await openTab(b.page);
      // Only the start is matched: while requests wait, the tab's name carries their number, as in
      // "Míos · 1".
      await b.page.getByRole('tab', { name: /^Míos/ }).click();
      // The whole request is the button's name, title included, so the right one is opened even if
      // others are waiting.
      await b.page
        .getByRole('button', { name: `Ana dice que jugaron juntos. ${title} · Campeones` })
        .click();
      await expect(b.page).toHaveURL(/\/trofeo\/[^/]+$/);
      await button(b.page, choice).click();
    };

    await askBea('Abierto de Adrogué');
    await openTab(b.page);
    // One request is waiting, so the tab counts one.
    await expect(b.page.getByRole('tab', { name: 'Míos · 1' })).toBeVisible();
    await answer('Abierto de Adrogué', 'Sí, jugamos juntos');
    // The state line, a caption in capitals, turns into the place.
    await expect(b.page.getByText('CAMPEONES', { exact: true })).toBeVisible();
    // Once B has confirmed, the choice to deny is gone.
    await expect(button(b.page, 'No jugué ese torneo')).toBeHidden();

    // A's cabinet shows it confirmed, in the accent tone.
    await a.page.goBack();
    // A's list was loaded before B answered; going back alone could show the old state.
    await a.page.reload();
    await a.page.getByRole('tab', { name: 'Míos' }).click();
    const row = a.page.getByRole('button', { name: 'Abierto de Adrogué. Campeones' });
    await expect(row.getByText('Campeones')).toHaveCSS('color', 'rgb(91, 16, 184)');

    await askBea('Copa de Lomas');
    // B is still on the first trophy's screen. Going back and reloading brings in the second
    // request before she answers it.
    await b.page.goBack();
    await b.page.reload();
    await answer('Copa de Lomas', 'No jugué ese torneo');
    await expect(b.page.getByText('NO CONFIRMADO', { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
