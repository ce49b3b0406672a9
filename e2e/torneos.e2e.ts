import { expect, signIn, signUp, test, watchErrors } from './support';

test('a new player near the seeded clubs browses the tournaments tab', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await signIn(page, '11 3535 0001');
  await signUp(page, 'Tomás Torres');
  await page.getByRole('tab', { name: 'Torneos' }).click();

  await expect(page.getByText('Cerca tuyo', { exact: false })).toBeVisible();
  const rows = page.getByRole('button', { name: / parejas\. / });
  await expect(rows.first()).toBeVisible();
  const names = (await rows.allTextContents()).join(' | ');
  // The backend sends them by date; the cancelled one never shows.
  expect(names.indexOf('Copa Lomas Mixta')).toBeLessThan(names.indexOf('Caballeros de Banfield'));
  expect(names).not.toContain('Torneo del Sur');
  await expect(page.getByRole('button', { name: /^Copa Lomas Mixta,.*\. \d+\/8$/ })).toBeVisible();

  await page.getByRole('radio', { name: 'Míos' }).click();
  await expect(page.getByText('ninguno', { exact: true })).toBeVisible();
  await expect(page.getByText('Todavía ninguno.')).toBeVisible();
  await expect(page.getByText('vacía', { exact: true })).toBeVisible();

  await page.getByRole('radio', { name: 'Inscripción abierta' }).click();
  await page.getByRole('button', { name: /^Copa Lomas Mixta,/ }).click();
  await expect(page).toHaveURL(/\/torneo\/t-s1$/);
  expect(errors).toEqual([]);
});
