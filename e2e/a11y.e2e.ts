import { AxeBuilder } from '@axe-core/playwright';
import { type Page } from '@playwright/test';

import { E2E } from './settings';
import { expect, signedUpPlayer, test } from './support';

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

test('the learning screens pass axe, in both ways of reading a lesson', async ({ context }) => {
  test.setTimeout(120_000);
  await context.route('https://img.velmora.app/**', (route) =>
    route.fulfill({ status: 404, body: '' }),
  );
  const player = await signedUpPlayer(context, '11 2345 0148', 'Paula Accesible');
  const call = async <T>(procedure: string, args: Record<string, unknown>) => {
    const res = await fetch(`${E2E.apiUrl}/rest/v1/rpc/${procedure}`, {
      method: 'POST',
      headers: { ...player.headers, 'content-type': 'application/json' },
      body: JSON.stringify(args),
    });
    expect(res.status).toBe(200);
    const text = await res.text();
    return (text === '' ? null : JSON.parse(text)) as T;
  };
  // A teacher with a series in review and a lesson seen elsewhere: the card to go on from.
  await call('set_teacher', { p_on: true });
  const { id: mine } = await call<{ id: string }>('learn_publish_series', {
    p_title: 'Globo y red',
    p_summary: 'Cómo volver a la red después de un buen globo.',
    p_level: 'basico',
    p_topic: null,
    p_categories: [8],
    p_lessons: [{ title: 'El globo', kind: 'tactica', duration_min: 5, steps: [] }],
  });
  const home = await call<{ series: { id: string; official: boolean; level: string }[] }>(
    'learn_home',
    {},
  );
  const official = home.series.find((s) => s.official && s.level === 'avanzado')!;
  const detail = await call<{ lessons: { id: string }[] }>('learn_series_detail', {
    p_id: official.id,
  });
  await call('learn_mark_seen', { p_lesson: detail.lessons[0]!.id, p_seen: true });

  const page = player.page;
  await page.goto('/aprende');
  await expect(page.getByText('Seguí donde dejaste')).toBeVisible();
  await expect(page.getByText('Tus series en revisión')).toBeVisible();
  await expectAccessible(page, 'learning home');

  await page.goto(`/aprende/serie/${mine}`);
  await expect(page.getByText('La está revisando Velmora')).toBeVisible();
  await expectAccessible(page, 'series in review');

  await page.goto(`/aprende/leccion/${detail.lessons[0]!.id}`);
  await expect(page.getByRole('tab', { name: 'Tarjetas' })).toBeVisible();
  await expectAccessible(page, 'lesson as steps');
  await page.getByRole('tab', { name: 'Tarjetas' }).click();
  await expect(page.getByText('Antes de empezar')).toBeVisible();
  await expectAccessible(page, 'lesson as cards');
});
