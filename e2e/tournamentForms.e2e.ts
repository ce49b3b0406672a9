import { type Page } from '@playwright/test';

import { expect, secondContext, signedUpPlayer, test, watchErrors } from './support';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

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
    await a.page.getByLabel('Inscripción por pareja, en pesos').fill('20.000');
    await a.page.getByLabel('Alias para pagar la inscripción').fill('ana.pagos');
    await button(a.page, 'Publicar el torneo').click();

    await expect(a.page).toHaveURL(/\/torneo\/[^/]+$/);
    // Replaced: back goes to the tab, not to the form.
    await a.page.goBack();
    await expect(button(a.page, 'Crear un torneo')).toBeVisible();
    await expect(a.page).not.toHaveURL(/crear-torneo/);

    const b = await signedUpPlayer(await secondContext(browser), '11 4937 0002', 'Bea Blanco');
    await openTab(b.page);
    await b.page.getByRole('radio', { name: 'Inscripción abierta' }).click();
    await expect(b.page.getByRole('button', { name: /^Copa de Banfield,/ })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
