/*
 * Takes a teacher and a student, each in a browser context of their own, through weekly classes:
 * publishing, asking for a place, answering, marking the payment and cancelling. The helpers build
 * the state both tests need and run in that order: sign both players up, publish as the teacher,
 * then ask as the student. The two pages share nothing but the backend, so a page is reloaded
 * where it must show what the other player did. The first test also slows one backend procedure to
 * see the screen between the tap and the answer.
 */
import { type BrowserContext, type Page } from '@playwright/test';

import {
  catchOpenedLinks,
  control,
  expect,
  openedLinks,
  secondContext,
  signIn,
  signUp,
  test,
  watchErrors,
} from './support';

/**
 * Link catching is set on the context before its page opens, so it is in place from the first
 * load; `openedLinks` reads the result later. Waiting for "Inicio" makes sure sign-up has finished
 * before a caller navigates elsewhere.
 */
async function newPlayer(context: BrowserContext, phone: string, name: string): Promise<Page> {
  await catchOpenedLinks(context);
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, phone);
  await signUp(page, name);
  await expect(page.getByText('Inicio', { exact: true }).first()).toBeVisible();
  return page;
}

/** A turns teaching on and publishes a weekly class of four that A answers; back on the agenda. */
async function teachWeekly(a: Page, title: string): Promise<void> {
  await a.goto('/mis-clases');
  await expect(a.getByText('Para profes')).toBeVisible();
  await a.getByRole('button', { name: 'Activar mi agenda' }).click();
  await expect(a.getByText('Mis clases')).toBeVisible();
  await expect(a.getByRole('radio')).toHaveCount(14);
  await expect(a.getByText('Nada este día.')).toBeVisible();

  await a.goto('/publicar');
  await a.getByRole('tab', { name: 'Clase', exact: true }).click();
  await expect(a.getByRole('radio', { name: 'Banfield Pádel' })).toBeVisible();
  await a.getByRole('radio', { name: '4 semanas' }).click();
  await a.getByLabel('Nombre de la clase').fill(title);
  await a.getByRole('button', { name: 'Publicar 4 clases' }).click();
  await expect(a).toHaveURL(/\/mis-clases$/);
  // A radio's name ends in the number of classes it holds. Four weekly classes are seven days
  // apart and the 14 radios reach two of them, so exactly two end in " · 1".
  await expect(a.getByRole('radio', { name: / · 1$/ })).toHaveCount(2);
}

/** B finds the class under "Cerca" and asks for a place. */
async function askForPlace(b: Page, title: string): Promise<void> {
  await b.goto('/clases');
  await expect(b.getByText(/^cerca$/i)).toBeVisible();
  await b.getByText(title).first().click();
  await expect(b).toHaveURL(/\/clase\/[^/]+$/);
  // The row's copy shows at once, before the detail arrives.
  await expect(b.getByText(title).filter({ visible: true })).toBeVisible();
  await b.getByRole('button', { name: 'Pedir lugar', exact: true }).click();
  // The list behind refreshes too and may already read "Pediste lugar" on its hidden row.
  await expect(b.getByText(/^Pediste lugar/).filter({ visible: true })).toBeVisible();
}

test.describe('a teacher publishes weekly classes and runs them from the agenda', () => {
  test('a request answered, the payment marked and the student on WhatsApp', async ({
    context,
    browser,
  }) => {
    const a = await newPlayer(context, '11 4533 0001', 'Paula Profe');
    const b = await newPlayer(await secondContext(browser), '11 4533 0002', 'Bea Alumna');
    // Two lists, one for each page, flattened only at the end so that errors added during the test
    // are counted.
    const errors = [watchErrors(a), watchErrors(b)];

    await teachWeekly(a, 'Globo y remate');
    await askForPlace(b, 'Globo y remate');

    // A's agenda was loaded before B asked, so it is loaded again to bring in the request.
    await a.reload();
    await a.getByRole('radio', { name: / · 1$/ }).first().click();
    await expect(a.getByText('8va · pide lugar')).toBeVisible();
    // A slow answer: the student shows at once, not yet payable until the server gives a place.
    await control('latency', { procedure: 'respond_clase', ms: 2_000 });
    await a.getByRole('button', { name: 'Sí', exact: true }).click();
    await expect(a.getByText('Bea Alumna')).toBeVisible();
    await expect(a.getByText('8va · pide lugar')).toHaveCount(0);
    const paid = a.getByRole('button', { name: '¿Pagó?' });
    await expect(paid).toBeDisabled();
    // This takes the delay off later calls. The button turns enabled when the answer to the "Sí"
    // already sent comes in.
    await control('latency', { procedure: 'respond_clase', ms: 0 });
    await expect(paid).toBeEnabled();
    await paid.click();
    await expect(a.getByRole('button', { name: 'Pagó' })).toBeVisible();
    await expect(a.getByText('1 turno · 1 de 1 pagaron')).toBeVisible();

    // The class's head is named by what it shows: its hours, title, club and places.
    await a.getByRole('button', { name: /Globo y remate/ }).click();
    await a.getByRole('button', { name: 'WhatsApp' }).click();
    // Polled, because the link may open a moment after the tap. The pattern holds the digits of
    // B's sign-up phone, 11 4533 0002, without spaces.
    await expect.poll(() => openedLinks(a)).toEqual([expect.stringMatching(/1145330002$/)]);

    await b.reload();
    await expect(b.getByText('Estás anotado')).toBeVisible();
    expect(errors.flat()).toEqual([]);
  });

  test('teaching stays on while classes are to come; a cancelled class reads so', async ({
    context,
    browser,
  }) => {
    const a = await newPlayer(context, '11 4533 0003', 'Paula Profe');
    const b = await newPlayer(await secondContext(browser), '11 4533 0004', 'Bea Alumna');

    await teachWeekly(a, 'Salida de fondo');
    await askForPlace(b, 'Salida de fondo');

    await a.getByRole('button', { name: 'Dejar de dar clases' }).click();
    // The confirming button has the same label as the one that asked, so `.last()` picks the later
    // of the two.
    await a.getByRole('button', { name: 'Dejar de dar clases' }).last().click();
    await expect(a.getByText('Primero cancelá las clases que vienen.')).toBeVisible();

    await a.getByRole('radio', { name: / · 1$/ }).first().click();
    await a.getByRole('button', { name: /Salida de fondo/ }).click();
    await a.getByRole('button', { name: 'Cancelar la clase' }).click();
    // "Cancelar clase" confirms and "Cancelar la clase" asks. Neither text contains the other, so
    // each locator finds its own button even without an exact match.
    await a.getByRole('button', { name: 'Cancelar clase' }).click();
    await expect(a.getByText('Esta clase se canceló.')).toBeVisible();

    await b.reload();
    await expect(b.getByText('Esta clase se canceló.')).toBeVisible();
  });
});
