import { AxeBuilder } from '@axe-core/playwright';
import { type Page } from '@playwright/test';

import { E2E } from './settings';
import { expect, secondContext, signedUpPlayer, test, type SignedUpPlayer } from './support';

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

test('the settings screen, with a request, the notice topics and a blocked player, passes axe', async ({
  context,
  browser,
}) => {
  test.setTimeout(120_000);
  const rpc = async (p: SignedUpPlayer, procedure: string, args: Record<string, unknown>) => {
    const res = await fetch(`${E2E.apiUrl}/rest/v1/rpc/${procedure}`, {
      method: 'POST',
      headers: { ...p.headers, 'content-type': 'application/json' },
      body: JSON.stringify(args),
    });
    expect(res.status).toBe(200);
  };
  const ana = await signedUpPlayer(context, '11 4949 0101', 'Ana Accesible');
  await rpc(ana, 'set_privacy', {
    p_is_private: true,
    p_show_nearby: true,
    p_messages_from: 'todos',
  });
  await rpc(ana, 'block_profile', { p_profile: 'u-martin' });
  const beto = await signedUpPlayer(await secondContext(browser), '11 4949 0102', 'Beto Bravo');
  const token = ana.headers.authorization!.replace(/^Bearer /, '');
  const anaId = (
    JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { sub: string }
  ).sub;
  await rpc(beto, 'follow_profile', { p_profile: anaId });

  await ana.page.goto('/ajustes');
  await expect(ana.page.getByRole('button', { name: /^Beto Bravo/ })).toBeVisible();
  await expect(ana.page.getByRole('switch', { name: 'Seguidores' })).toBeVisible();
  await expect(ana.page.getByText('Martín Ruiz')).toBeVisible();
  await expectAccessible(ana.page, 'settings');
});
