/*
 * Checks the tournaments tab against the seeded tournaments, first as a new player who has joined
 * nothing and then as one enrolled without a partner. The first test stays on screen: it reads the
 * list, the empty "Míos" tab and the open ones, then opens a tournament. The second sets up its
 * state with direct backend calls and uses the page to see the result.
 */
import { E2E } from './settings';
import {
  BANFIELD,
  expect,
  signIn,
  signUp,
  signedUpPlayer,
  type SignedUpPlayer,
  test,
  watchErrors,
} from './support';

/** A remote call with the player's own login, as the app would send it. */
async function callAs(player: SignedUpPlayer, name: string, args: object): Promise<void> {
  const res = await fetch(`${E2E.apiUrl}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { ...player.headers, 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });
  // The response body is the assertion's message, so a refused call shows the backend's reason.
  expect(res.status, await res.text()).toBe(200);
}

test('a new player near the seeded clubs browses the tournaments tab', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await signIn(page, '11 3535 0001');
  await signUp(page, 'Tomás Torres');
  await page.getByRole('tab', { name: 'Torneos' }).click();

  await expect(page.getByText('Cerca tuyo', { exact: false })).toBeVisible();
  const rows = page.getByRole('button', { name: / parejas / });
  await expect(rows.first()).toBeVisible();
  // Joined into one string so that positions can be compared: the cup listed first has the smaller
  // index. `indexOf` gives -1 for a missing name, and the check on the row further down makes sure
  // the first cup is there.
  const names = (await rows.allTextContents()).join(' | ');
  // The backend sends them by date; the cancelled one never shows.
  expect(names.indexOf('Copa Lomas Mixta')).toBeLessThan(names.indexOf('Caballeros de Banfield'));
  expect(names).not.toContain('Torneo del Sur');
  // The row's name ends in the pairs enrolled out of 8. The first number is left open, the limit
  // is not.
  await expect(page.getByRole('button', { name: /Copa Lomas Mixta .* \d+\/8$/ })).toBeVisible();

  await page.getByRole('tab', { name: 'Míos' }).click();
  // With nothing enrolled, the tab still shows its parts, each with its own empty text.
  await expect(page.getByText('ninguno', { exact: true })).toBeVisible();
  await expect(page.getByText('Todavía ninguno.')).toBeVisible();
  await expect(page.getByText('vacía', { exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Inscripción abierta' }).click();
  await page.getByRole('button', { name: /Copa Lomas Mixta / }).click();
  await expect(page).toHaveURL(/\/torneo\/t-s1$/);
  expect(errors).toEqual([]);
});

test('a player enrolled alone finds the tournament under "Míos"', async ({ context }) => {
  const player = await signedUpPlayer(context, '11 3535 0002', 'Sofía Salas');
  const errors = watchErrors(player.page);
  // The seeded mixed cup takes 4ta to 6ta: the player says she is 5ta, then enrols with no partner.
  await callAs(player, 'save_profile', {
    p_name: 'Sofía Salas',
    p_category: 5,
    p_gender: 'mujer',
    p_side: 'drive',
    p_zone: 'Banfield',
    p_lat: BANFIELD.latitude,
    p_lng: BANFIELD.longitude,
  });
  // No `p_partner` is sent, which is what enrols her alone; the row then reads "Buscás pareja". It
  // comes after the profile call because the cup admits by category.
  await callAs(player, 'torneo_enroll', { p_torneo: 't-s1' });

  // The query opens the tab directly on "Míos", and the full load brings in what the two calls
  // changed.
  await player.page.goto('/torneos?ver=mios');
  await expect(player.page.getByRole('tab', { name: 'Míos', selected: true })).toBeVisible();
  await expect(player.page.getByText('1', { exact: true })).toBeVisible();
  const row = player.page.getByRole('button', { name: /Copa Lomas Mixta / });
  await expect(row).toContainText('Buscás pareja');

  await player.page.getByRole('button', { name: 'Crear un torneo' }).click();
  await expect(player.page).toHaveURL(/\/crear-torneo$/);
  expect(errors).toEqual([]);
});
