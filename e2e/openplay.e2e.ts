/*
 * Takes an open-play event through its life on two phones, from publishing and sharing to a
 * request, its acceptance, a payment mark and the cancellation, and then covers the cases where
 * nothing is shared or nothing is found. Sharing is stubbed on the context, and `sharedTexts`
 * reads back what a page tried to share; the first test gets the event's link code from there, as
 * a friend would. Each page sees the other's actions after its clock is moved by one poll.
 */
import { type Page } from '@playwright/test';

import {
  expect,
  secondContext,
  sharedTexts,
  signedUpPlayer,
  stubShare,
  test,
  watchErrors,
} from './support';

const LIBRE_POLL_MS = 15_000;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Ends only once a club can be seen among the choices, so callers can press publish straight away.
 */
async function openForm(page: Page): Promise<void> {
  await page.getByText('Publicar', { exact: true }).first().click();
  await page.getByRole('tab', { name: 'Cancha libre' }).click();
  await expect(page.getByRole('heading', { name: 'Cancha libre' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Banfield Pádel' })).toBeVisible();
}

test.describe('open play', () => {
  test.setTimeout(120_000);

  test('A publishes and shares; B asks from the link, A lets B in, marks the payment, cancels', async ({
    context,
    browser,
  }) => {
    await stubShare(context);
    const a = await signedUpPlayer(context, '11 4901 0001', 'Ana Alvarez');
    const errors = watchErrors(a.page);

    await openForm(a.page);
    await expect(a.page.getByRole('radio', { name: 'Yo elijo' })).toBeChecked();
    await button(a.page, 'Publicar la cancha libre').click();
    await expect(a.page).toHaveURL(/\/libre\/[^/]+$/);
    const libreUrl = a.page.url();
    await expect
      .poll(() => sharedTexts(a.page))
      .toEqual([expect.stringMatching(/^🎾 Cancha libre · /)]);
    // Takes the code out of the shared text: "/l/Ab12" gives "Ab12". It is opened in capitals
    // below, as the case of the letters must not matter.
    const code = /\/l\/([A-Za-z0-9]+)/.exec((await sharedTexts(a.page))[0]!)![1]!;

    const bContext = await secondContext(browser);
    const b = await signedUpPlayer(bContext, '11 4901 0002', 'Beto Bravo');
    await b.page.goto(`/l/${code.toUpperCase()}`);
    await expect(b.page).toHaveURL(libreUrl);
    await expect(b.page.getByText('Ana acepta a quien entra.')).toBeVisible();
    // Replaced, not pushed: back leaves the event for where B came from.
    await b.page.goBack();
    await expect(b.page).not.toHaveURL(/\/l\//);
    // The step back left the event, so B has to open it again before asking for a place.
    await b.page.goto(libreUrl);

    await button(b.page, 'Pedir lugar').click();
    await expect(b.page.getByText('Pediste lugar · esperando a Ana')).toBeVisible();

    await a.page.clock.fastForward(LIBRE_POLL_MS);
    await expect(a.page.getByText(/^Quieren entrar$/i)).toBeVisible();
    // The server's copy after the answer is held, so the unconfirmed entry can be seen.
    let release!: () => void;
    // The promise's function runs at once, so `release` is set before anything can call it. Until
    // it is called, each detail request from A's page waits in the route below.
    const held = new Promise<void>((resolve) => (release = resolve));
    await a.page.route('**/rest/v1/rpc/libre_detail', async (route) => {
      await held;
      await route.continue();
    });
    await button(a.page, 'Sí').click();
    // In at once, unconfirmed: the paid mark waits for the server's copy.
    await expect(a.page.getByText('Beto Bravo')).toBeVisible();
    await expect(button(a.page, 'No pagó')).toBeDisabled();
    // With the entry seen while unconfirmed, the held answers go through, and the mark becomes
    // usable without another click.
    release();
    await expect(button(a.page, 'No pagó')).toBeEnabled();
    await a.page.unroute('**/rest/v1/rpc/libre_detail');
    await button(a.page, 'No pagó').click();
    await expect(button(a.page, 'Pagó')).toBeVisible();

    await b.page.clock.fastForward(LIBRE_POLL_MS);
    await expect(b.page.getByText('Estás anotado')).toBeVisible();

    await button(a.page, 'Cancelar el libre').click();
    const dialog = a.page.getByRole('alertdialog');
    await expect(dialog.getByText('¿Cancelar el libre?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancelar libre' }).click();
    await expect(a.page.getByRole('heading', { name: 'Cancelado' })).toBeVisible();
    // B's page is not told of the cancellation by any click of its own; the next poll has to bring
    // it.
    await b.page.clock.fastForward(LIBRE_POLL_MS);
    await expect(b.page.getByRole('heading', { name: 'Cancelado' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('going back before the share opens shares nothing; an unknown link says it is gone', async ({
    context,
  }) => {
    await stubShare(context);
    const a = await signedUpPlayer(context, '11 4902 0001', 'Ana Alvarez');
    const errors = watchErrors(a.page);
    await openForm(a.page);
    // The share waits on the page's clock: held still, the player goes back first.
    await a.page.clock.pauseAt(Date.now() + 1_000);
    await button(a.page, 'Publicar la cancha libre').click();
    await expect(a.page).toHaveURL(/\/libre\/[^/]+$/);
    await a.page.goBack();
    await expect(a.page).toHaveURL(/\/publicar/);
    await expect(a.page.getByRole('heading', { name: 'Cancha libre' })).toBeVisible();
    // Runs through the second in which a share timer that outlived the screen would go off.
    // Checking without this step would pass simply because time stood still.
    await a.page.clock.runFor(1_000);
    await a.page.clock.resume();
    expect(await sharedTexts(a.page)).toEqual([]);

    await a.page.goto('/l/unknown1');
    await expect(a.page.getByText('Esa cancha libre ya no está')).toBeVisible();
    await button(a.page, 'Ver lo que hay cerca').click();
    await expect(a.page.getByText('Inicio', { exact: true }).first()).toBeVisible();
    await expect(a.page).toHaveURL(/\/$/);
    expect(errors).toEqual([]);
  });
});
