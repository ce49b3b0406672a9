import { AxeBuilder } from '@axe-core/playwright';
import { type Page } from '@playwright/test';

import { expect, secondContext, signedUpPlayer, signIn, signUp, test } from './support';

/** The critical and serious findings of axe on what the page shows now, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((rule) => rule.impact === 'critical' || rule.impact === 'serious')
    .flatMap((rule) =>
      rule.nodes.map((node) => `${rule.id} (${rule.impact}): ${node.html.slice(0, 160)}`),
    );
}

// Soft, so one run names the findings of every screen.
async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect.soft(await seriousFindings(page), screen).toEqual([]);
}

test('every screen of the sign-up road and the home tab passes axe', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  // The welcome's lower block fades in: checked once it has, as a person sees it.
  const welcomeNote = page.getByText('Te mandamos un código por WhatsApp.');
  await expect(welcomeNote.locator('xpath=..')).toHaveCSS('opacity', '1');
  await expectAccessible(page, 'welcome');

  await page.getByText('Entrar con tu número').click();
  await page.getByPlaceholder('11 2345 6789').fill('11 2345 0101');
  await expectAccessible(page, 'phone');
  await page.getByText('Seguir', { exact: true }).click();

  // The code screen with the development code's banner, which the sign-in uses.
  const banner = page.getByText(/Versión de prueba: tu código es \d{6}\. Tocá para usarlo\./);
  await expect(banner).toBeVisible();
  await expectAccessible(page, 'code');
  await banner.click();

  await page.getByPlaceholder('Nombre y apellido').fill('Ana Accesible');
  await expectAccessible(page, 'name');
  await page.getByText('Seguir', { exact: true }).click();

  await expect(page.getByText('No la sé · test de 5 preguntas')).toBeVisible();
  await expectAccessible(page, 'category');
  await page.getByText('No la sé · test de 5 preguntas').click();
  await expect(page.getByText('La bandejeo desde donde estoy', { exact: true })).toBeVisible();
  await expectAccessible(page, 'category test');
  for (const answer of [
    'La bandejeo desde donde estoy',
    'Lo devuelvo como salga',
    'La empujo fuerte',
    'Busco definir rápido',
    'Una, cuando puedo',
  ]) {
    await page.getByText(answer, { exact: true }).click();
  }
  await expect(page.getByText('Te sugerimos 8va.')).toBeVisible();
  await expectAccessible(page, 'category suggested');
  await page.getByText('Seguir', { exact: true }).click();

  await expect(page.getByText('Con mujeres')).toBeVisible();
  await expectAccessible(page, 'play');
  await page.getByText('Con mujeres').click();
  await page.getByText('Drive', { exact: true }).click();
  await page.getByText('Seguir', { exact: true }).click();

  await expect(page.getByText('Usar mi ubicación')).toBeVisible();
  await expectAccessible(page, 'zone');
  await page.getByText('Usar mi ubicación').click();
  await expect(page.getByText('Zona: Banfield')).toBeVisible();
  await page.getByText('Listo', { exact: true }).click();

  const zone = page.getByRole('button', { name: /^Banfield/ });
  await expect(zone).toBeVisible();
  // The tiles and the rows of what is open nearby (the seeds have matches and open play).
  await expect(page.getByText('Alquilar cancha')).toBeVisible();
  await expect(page.getByText(/^Juegan /).first()).toBeVisible();
  await expect(page.getByText(/^Cancha libre · /).first()).toBeVisible();
  await expectAccessible(page, 'home');
  await zone.click();
  await expect(page.getByText('Actualizar mi ubicación')).toBeVisible();
  await expectAccessible(page, 'home with the zone panel open');
});

test('the search screen passes axe with suggestions, with results and on the clubs tab', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await signIn(page, '11 2345 0147');
  await signUp(page, 'Bea Accesible');
  await page.getByRole('button', { name: 'Buscar jugadores, clubes y profes' }).click();
  await expect(page.getByText(/^Cerca tuyo$/i)).toBeVisible();
  await expectAccessible(page, 'search suggestions');

  await page.getByRole('textbox').fill('ramirez');
  await expect(page.getByText('Bruno Ramírez')).toBeVisible();
  await page.getByRole('button', { name: 'Seguir a Bruno Ramírez' }).click();
  await expect(page.getByText('Siguiendo', { exact: true })).toBeVisible();
  await expectAccessible(page, 'search results');

  await page.getByRole('tab', { name: 'Clubes' }).click();
  await page.getByRole('textbox').fill('');
  await expect(page.getByText(/^Clubes cerca$/i)).toBeVisible();
  await expectAccessible(page, 'search clubs');
});

test('the profile screens pass axe', async ({ browser }) => {
  const context = await secondContext(browser);
  const { page } = await signedUpPlayer(context, '11 4646 0101', 'Ana Accesible');
  await page.getByText('Perfil', { exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Borrar mi cuenta' })).toBeVisible();
  await expectAccessible(page, 'own profile');

  await page.getByRole('button', { name: 'Editar perfil' }).click();
  await expect(page.getByPlaceholder('Nombre y apellido')).toBeVisible();
  await expectAccessible(page, 'profile editor');

  await page.goto('/jugador/u-sofia');
  await page.getByRole('button', { name: 'Denunciar' }).click();
  await expect(page.getByLabel('Detalle de la denuncia')).toBeVisible();
  await expectAccessible(page, 'public player with the report panel');

  await page.goto('/jugador/u-camila');
  await expect(page.getByText('Perfil privado')).toBeVisible();
  await expectAccessible(page, 'private player');

  await page.getByRole('button', { name: 'Bloquear a Camila' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Bloquear' }).click();
  await expect(page.getByText('Bloqueaste a Camila')).toBeVisible();
  await expectAccessible(page, 'blocked player');
  await context.close();
});
