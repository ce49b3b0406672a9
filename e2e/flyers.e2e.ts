/*
 * Checks the flyer made from a match: its two formats, the opened image and the copied link. The
 * match is published through the backend, and its id and share code are kept because the first
 * opens the match page and the second has to appear in the link. Image sizes are read from the
 * loaded picture, while the request log tells how many flyers were really asked for.
 */
import { type Page } from '@playwright/test';

import { E2E } from './settings';
import {
  catchOpenedLinks,
  expect,
  openedLinks,
  requestLog,
  signedUpPlayer,
  test,
  watchErrors,
  type SignedUpPlayer as Player,
} from './support';

/** A public match of the organizer's, through the backend as the publish form sends it. */
async function publishAs(organizer: Player): Promise<{ id: string; share_code: string }> {
  // The start is a day ahead, so the match has not been played yet. No one is invited by name, and
  // the fields that do not apply are sent as null.
  const res = await fetch(`${E2E.apiUrl}/rest/v1/rpc/publish_match`, {
    method: 'POST',
    headers: { ...organizer.headers, 'content-type': 'application/json' },
    body: JSON.stringify({
      p_club: 'c-banfield',
      p_starts_at: new Date(Date.now() + 86_400_000).toISOString(),
      p_base_count: 3,
      p_categories: [5],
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
  return (await res.json()) as { id: string; share_code: string };
}

/** The flyer's own pixels, once the browser has them. */
const imageSize = (page: Page) =>
  page.getByLabel('El flyer', { exact: true }).evaluate((node) => {
    // The label may sit on the image itself or on an element around it, so both cases are handled.
    const image = node instanceof HTMLImageElement ? node : node.querySelector('img');
    // Natural size is that of the file, not of the box it is drawn in. While the image is missing
    // or loading the result is null, which makes expect.poll try again.
    return image && image.complete ? [image.naturalWidth, image.naturalHeight] : null;
  });

const flyerPosts = async () =>
  (await requestLog()).filter((e) => e.method === 'POST' && e.path === '/flyers');

test.describe('a player shares a match as a flyer', () => {
  test('both formats, no request again within 15 s, the image and the link', async ({
    context,
  }) => {
    // The clipboard permissions let the page write the link and the test read it back.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    await catchOpenedLinks(context);
    const a = await signedUpPlayer(context, '11 4901 0001', 'Ana Alvarez');
    const errors = watchErrors(a.page);
    const match = await publishAs(a);
    const { page } = a;

    await page.goto(`/partido/${match.id}`);
    await page.getByRole('button', { name: 'Hacer el flyer' }).click();
    await expect(page).toHaveURL(/\/flyer\?/);
    // The square format is the one shown first, with no choice made.
    await expect.poll(() => imageSize(page)).toEqual([1080, 1080]);
    await page.getByRole('radio', { name: 'Para la historia' }).click();
    await expect.poll(() => imageSize(page)).toEqual([1080, 1920]);
    await page.getByRole('radio', { name: 'Para WhatsApp' }).click();
    await expect.poll(() => imageSize(page)).toEqual([1080, 1080]);
    // Three views but two requests: square, story, then square again from the flyer already made.
    // A third entry here would mean that switching back asked for it anew.
    expect((await flyerPosts()).map((e) => (e.args as { format: string }).format)).toEqual([
      'cuadrado',
      'historia',
    ]);

    await expect(
      page.getByText(
        'Mantené apretada la imagen para guardarla o mandarla, y pegá el link en el mensaje.',
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Abrir la imagen' }).click();
    // The opened address has to end in a file name of 64 hexadecimal digits; its value is not
    // known beforehand, so only the shape is checked.
    await expect
      .poll(() => openedLinks(page))
      .toEqual([expect.stringMatching(/\/flyers\/[0-9a-f]{64}\.jpg$/)]);

    await page.getByRole('button', { name: 'Copiar link' }).click();
    // Waiting for the notice makes sure the copy has been carried out before the clipboard is
    // read.
    await expect(page.getByText(/^Copiamos el link para que lo pegues/)).toBeVisible();
    // The link carries the match's share code, not the id used in the page's own route.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `https://velmora.app/p/${match.share_code}`,
    );
    expect(errors).toEqual([]);
  });
});
