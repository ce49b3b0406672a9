/*
 * Exercises the community feed: publishing, deleting, reacting, reporting and paging. Setup that
 * is not under test, such as moving a player, following people or writing another player's post,
 * goes straight to the backend with that player's own headers; the behaviour under test goes
 * through the screen. Changes are followed by a page reload where it matters that the backend kept
 * them and not just the page. The request log is read at the end to see how the feed was paged.
 */
import { type Page } from '@playwright/test';

import { E2E } from './settings';
import {
  control,
  expect,
  requestLog,
  secondContext,
  signedUpPlayer,
  type SignedUpPlayer as Player,
  test,
  watchErrors,
} from './support';

// La Plata: more than 20 km from every seeded club, so no promo is near.
const FAR = { p_lat: -34.9215, p_lng: -57.9545, p_zone: 'Quilmes' };
/**
 * Profiles that already have posts. Following them gives the feed enough content to need several
 * pages.
 */
const SEEDED = ['u-lucia', 'u-martin', 'u-sofia'];

async function rpc(p: Player, name: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${E2E.apiUrl}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { ...p.headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A failed setup call stops the test here, instead of surfacing later as a puzzling missing
  // element.
  expect(res.status).toBeLessThan(300);
  // Read as text first because a procedure may answer with an empty body, which res.json() would
  // reject. An empty body becomes null.
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

/** A player far from every promo, on the community tab. */
async function farPlayer(p: Player): Promise<Page> {
  // The move comes before the tab is opened, so the feed is first asked for from the far location.
  await rpc(p, 'update_location', FAR);
  await p.page.getByText('Comunidad', { exact: true }).first().click();
  await expect(p.page.getByRole('heading', { name: 'Comunidad' })).toBeVisible();
  return p.page;
}

/**
 * Keeps the POSTs only, so preflight requests do not count as pages.
 */
const feedPages = async () =>
  (await requestLog()).filter((e) => e.procedure === 'community_feed' && e.method === 'POST');

/** The card whose text this is: the text sits right inside it. */
const card = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('xpath=..');

test.describe('the community tab', () => {
  test.setTimeout(120_000);

  test('a new player sees the empty state, publishes, and finds the post after a reload', async ({
    context,
  }) => {
    const p = await signedUpPlayer(context, '11 4900 0001', 'Ana Nueva');
    const errors = watchErrors(p.page);
    const page = await farPlayer(p);
    await expect(page.getByText('Acá ves a la gente que seguís')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Buscar gente para seguir' })).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Armá un partido' })).toBeVisible();

    const publish = page.getByRole('button', { name: 'Publicar' });
    // With nothing written the button is disabled; the double click below needs the filled field
    // to enable it.
    await expect(publish).toBeDisabled();
    await page.getByLabel('Escribir un post').fill('  hola  ');
    // An impatient double tap publishes it once.
    await publish.dblclick();
    await expect(page.getByText('hola', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Escribir un post')).toHaveValue('');
    await expect(page.getByText('Acá ves a la gente que seguís')).toBeHidden();

    await page.reload();
    // The end-of-feed line shows that the posts have loaded. Only then does a count of 1 mean that
    // the double tap stored a single post.
    await expect(page.getByText('Estás al día')).toBeVisible();
    await expect(page.getByText('hola', { exact: true })).toHaveCount(1);

    // One's own post goes after asking; "Volver" first leaves it.
    await page.getByRole('button', { name: 'Borrar el post' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('¿Borrar el post?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByText('hola', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Borrar el post' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Borrar' }).click();
    await expect(page.getByText('hola', { exact: true })).toBeHidden();
    // The post vanishing could be the page's doing alone; the empty state after a reload shows
    // that the backend deleted it too.
    await page.reload();
    await expect(page.getByText('Acá ves a la gente que seguís')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('following the seeded players: pages, reactions, a report and a refused reaction', async ({
    context,
    browser,
  }) => {
    const b = await signedUpPlayer(await secondContext(browser), '11 4900 0003', 'Beto Posteo');
    await rpc(b, 'publish_post', { p_body: 'Partido del domingo en Lomas' });
    const a = await signedUpPlayer(context, '11 4900 0002', 'Ana Sigue');
    const errors = watchErrors(a.page);
    // Beto's id is created at sign-up, so it has to be asked for, while the seeded ids are fixed.
    for (const id of [...SEEDED, await uidOf(b)]) {
      await rpc(a, 'follow_profile', { p_profile: id });
    }
    const page = await farPlayer(a);

    // The newest is Beto's; the seeds follow, 20 at a time, to the end.
    const beto = card(page, 'Partido del domingo en Lomas');
    await expect(beto).toBeVisible();
    // A locator is looked up again at each use, so this one keeps working when the card is redrawn
    // after the tap. The pressed state is read from aria-pressed.
    const partidazo = beto.getByRole('button', { name: 'Partidazo' });
    await partidazo.click();
    await expect(partidazo).toHaveAttribute('aria-pressed', 'true');
    await page.reload();
    await expect(
      card(page, 'Partido del domingo en Lomas').getByRole('button', { name: 'Partidazo' }),
    ).toHaveAttribute('aria-pressed', 'true');

    // A reaction the backend refuses says so, and the refetch puts the pill back.
    await control('inject', { procedure: 'react_post', refuse: 'post_no_existe' });
    const aguante = card(page, 'Partido del domingo en Lomas').getByRole('button', {
      name: 'Aguante',
    });
    // Ana's "Partidazo" is still active when she taps "Aguante". After the refusal both pills have
    // to be as before: "Aguante" off and "Partidazo" on.
    await aguante.click();
    await expect(page.getByText('Ese post ya no está.')).toBeVisible();
    await expect(aguante).toHaveAttribute('aria-pressed', 'false');
    await expect(
      card(page, 'Partido del domingo en Lomas').getByRole('button', { name: 'Partidazo' }),
    ).toHaveAttribute('aria-pressed', 'true');

    // Reported, it leaves the feed for good.
    await card(page, 'Partido del domingo en Lomas')
      .getByRole('button', { name: 'Denunciar el post' })
      .click();
    await expect(page.getByText('¿Qué pasa con este post?')).toBeVisible();
    const send = page.getByRole('button', { name: 'Mandar denuncia' });
    // A report needs a reason: sending stays disabled until a radio is picked.
    await expect(send).toBeDisabled();
    await page.getByRole('radio', { name: 'Spam' }).click();
    await send.click();
    await expect(page.getByText('¿Qué pasa con este post?')).toBeHidden();
    await expect(page.getByText('Partido del domingo en Lomas')).toBeHidden();
    await page.reload();
    // Waits for some other post to be drawn first. Checking straight after the reload that the
    // reported one is hidden would pass on a page that is still empty.
    await expect(page.getByRole('button', { name: 'Partidazo' }).first()).toBeVisible();
    await expect(page.getByText('Partido del domingo en Lomas')).toBeHidden();

    // Scrolling loads the following pages until the feed is over.
    const end = page.getByText('Estás al día');
    // Wheel events go to whatever lies under the pointer, so it is placed over the feed before
    // scrolling.
    await page.mouse.move(200, 500);
    // Each try scrolls 1500 px and gives the end line half a second to appear, for up to 30 s in
    // all.
    await expect(async () => {
      await page.mouse.wheel(0, 1500);
      await expect(end).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 30_000 });
    // A first page is asked for with a null cursor and later ones with a value. The log also holds
    // the first pages of the earlier loads, so nulls are dropped: null, null, 900, 880 would count
    // as 2 following pages.
    const cursors = (await feedPages()).map(
      (e) => (e.args as { p_before: number | null }).p_before,
    );
    expect(cursors.filter((c) => c !== null).length).toBeGreaterThanOrEqual(2);
    expect((await feedPages()).every((e) => (e.args as { p_limit: number }).p_limit === 20)).toBe(
      true,
    );
    expect(errors).toEqual([]);
  });
});

/** The player's profile id, as their own profile answers it. */
async function uidOf(p: Player): Promise<string> {
  const me = (await rpc(p, 'my_profile', {})) as { id: string };
  return me.id;
}
