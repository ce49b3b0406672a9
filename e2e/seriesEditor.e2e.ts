/*
 * Checks who can write a lesson series and what becomes of one once it is sent. The first test
 * turns a player into a teacher, follows the editor's list of missing fields until the series can
 * go out, and then finds it waiting for approval on its own page and on the learning home. The
 * second opens the editor as a player without an agenda and expects to be led to the profile
 * instead. Texts are mostly matched through shown, since earlier screens remain in the page.
 */
import { type Page } from '@playwright/test';

import { expect, signedUpPlayer, test, watchErrors } from './support';

/** A whole text the player sees now (screens left behind stay in the page, hidden). */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test.describe('a teacher writes a lesson series', () => {
  test('two lessons sent for review open the series, and the home lists it in review', async ({
    context,
  }) => {
    test.setTimeout(120_000);
    const { page } = await signedUpPlayer(context, '11 4549 0001', 'Tomás Profe');
    const errors = watchErrors(page);

    // Turning on the agenda is what makes this player a teacher; the second test skips it and is
    // kept out of the editor.
    await page.goto('/mis-clases');
    await page.getByRole('button', { name: 'Activar mi agenda' }).click();
    await expect(page.getByText('Mis clases')).toBeVisible();

    await page.goto('/aprende');
    await page.getByRole('button', { name: 'Armar una serie' }).click();
    await expect(page).toHaveURL(/\/aprende\/nueva$/);
    // An empty form names every gap in one sentence, so this also fixes the order and wording of
    // the list.
    await expect(
      shown(
        page,
        'Faltan el título, el resumen, el nivel, las categorías y el título de la lección 1.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mandar la serie' })).toBeDisabled();

    await page.getByLabel('Título de la serie').fill('Globo y red desde cero');
    await page.getByLabel('Resumen de la serie').fill('Cómo volver a la red después de un globo.');
    await page.getByRole('radio', { name: 'Intermedio' }).click();
    await page.getByRole('checkbox', { name: '5ta' }).click();
    await page.getByRole('checkbox', { name: '4ta' }).click();
    await page.getByLabel('Título de la lección 1').fill('El globo');
    // Typed key by key, as a person would, so the field handles each character; of "6 min" only
    // the 6 stays.
    await page.getByLabel('Minutos de la lección 1').pressSequentially('6 min');
    await expect(page.getByLabel('Minutos de la lección 1')).toHaveValue('6');
    // The line break separates two steps of the lesson.
    await page
      .getByLabel('Pasos de la lección 1, uno por renglón')
      .fill('Abrí la paleta\nPegale abajo');
    await page.getByRole('button', { name: 'Sumar otra lección' }).click();
    // Only the new lesson's title is named, so everything asked for at the start has been
    // accepted, and the second lesson needs its own title.
    await expect(shown(page, 'Falta el título de la lección 2.')).toBeVisible();
    await page.getByLabel('Título de la lección 2').fill('A la red');

    // An impatient double tap sends one series.
    await page.getByRole('button', { name: 'Mandar la serie' }).dblclick();
    await expect(page).toHaveURL(/\/aprende\/serie\/[^/]+$/);
    await expect(shown(page, 'Esperando aprobación')).toBeVisible();
    await expect(shown(page, 'La está revisando Velmora')).toBeVisible();
    await expect(shown(page, 'Globo y red desde cero')).toBeVisible();

    // The editor was replaced: back is the learning home, with the series once.
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await expect(page).toHaveURL(/\/aprende$/);
    // Section titles show in capitals.
    await expect(
      page.getByText(/^tus series en revisión$/i).filter({ visible: true }),
    ).toBeVisible();
    // Counting visible matches leaves out the series page left behind, which can hold the same
    // title. Exactly one means the double tap didn't create a second series.
    await expect(shown(page, 'Globo y red desde cero')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('a player who does not teach is sent to the profile, also after a reload', async ({
    context,
  }) => {
    const { page } = await signedUpPlayer(context, '11 4549 0002', 'Lía Alumna');
    await page.goto('/aprende/nueva');
    await expect(shown(page, 'Es para profes')).toBeVisible();
    // A reload drops what the app held in memory, so the refusal has to be worked out again from
    // the start.
    await page.reload();
    await expect(shown(page, 'Es para profes')).toBeVisible();
    // No visibility filter here: the editor must not be in the page even as a hidden screen. The
    // check follows the notice, so the page has already settled.
    await expect(page.getByLabel('Título de la serie')).toHaveCount(0);
    await page.getByRole('button', { name: 'Ir a mi perfil' }).click();
    await expect(page).toHaveURL(/\/perfil$/);
    await expect(page.getByRole('button', { name: 'Dar clases' })).toBeVisible();
  });
});
