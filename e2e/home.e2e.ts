import { type BrowserContext, type Page } from '@playwright/test';

import { control, expect, requestLog, signIn, signUp, test, watchErrors } from './support';

const LANUS = { latitude: -34.7009, longitude: -58.3916 };
const RADIUS_KEY = 'velmora\\velmora.radius.v1';

/** A new player near the seeds, signed up from Banfield and on the home tab. */
async function newPlayer(context: BrowserContext, phone: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, phone);
  await signUp(page, 'Ana Inicio');
  await expect(zoneButton(page, 'Banfield', 20)).toBeVisible();
  return page;
}

const zoneButton = (page: Page, zone: string, km: number) =>
  page.getByRole('button', { name: `${zone} · ${km} km. Cambiar` });

/** A screenshot kept with the run's results, to look at (never compared). */
async function snapshot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

/** The radii the home feed was asked for, in order. */
async function askedRadii(): Promise<unknown[]> {
  return (await requestLog())
    .filter((entry) => entry.procedure === 'home_feed')
    .map((entry) => (entry.args as { p_radius_km?: unknown } | null)?.p_radius_km);
}

test.describe('the home tab', () => {
  test.setTimeout(90_000);

  test('lists what is open nearby under its days, and a match opens', async ({ context }) => {
    const page = await newPlayer(context, '11 4601 0001');
    const errors = watchErrors(page);

    // Seeded for tomorrow at 19:30 in Banfield, with one open place.
    const row = page.getByRole('button', {
      name: /^19:30 Banfield Pádel Juegan 6ta · busca revés .*Falta 1$/,
    });
    await expect(row).toBeVisible();
    await expect(page.getByText(/^mañana$/i)).toBeVisible();
    // Courts and open play sit among the matches.
    await expect(page.getByText(/^Cancha disponible/).first()).toBeVisible();
    const headers = page.getByText(/^(hoy|hoy buscan un velmora|mañana|\S+ \d+)$/i);
    expect(await headers.count()).toBeGreaterThanOrEqual(2);
    await snapshot(page, 'inicio');

    await row.click();
    await expect(page).toHaveURL(/\/partido\/m-s2$/);
    await expect(page.getByRole('link', { name: 'Ver el club Banfield Pádel' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the chosen radius refetches and stays chosen after a reload', async ({ context }) => {
    const page = await newPlayer(context, '11 4601 0002');
    await zoneButton(page, 'Banfield', 20).click();
    await page.getByRole('radio', { name: '50 km' }).click();
    await expect(zoneButton(page, 'Banfield', 50)).toBeVisible();
    await expect.poll(askedRadii).toContain(50);
    // The panel stays open.
    await expect(page.getByRole('radio', { name: '50 km', checked: true })).toBeVisible();

    await page.reload();
    await zoneButton(page, 'Banfield', 50).click();
    await expect(page.getByRole('radio', { name: '50 km', checked: true })).toBeVisible();
  });

  test('a stored radius that is no choice is kept, with no chip chosen', async ({ context }) => {
    const page = await newPlayer(context, '11 4601 0003');
    await page.evaluate((key) => localStorage.setItem(key, '15'), RADIUS_KEY);
    await page.reload();
    await zoneButton(page, 'Banfield', 15).click();
    await expect(page.getByRole('radio', { name: '5 km' })).toBeVisible();
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
    await expect.poll(askedRadii).toContain(15);
  });

  /**
   * The browser's answer once a person blocked location for the site. Headless Chromium cannot be
   * told to refuse (a cleared grant still hands out the fix it holds), so the page is told so.
   */
  async function refuseLocation(page: Page, refused: boolean) {
    await page.evaluate((on) => {
      const permissions = navigator.permissions as Permissions & {
        realQuery?: Permissions['query'];
      };
      permissions.realQuery ??= permissions.query.bind(permissions);
      permissions.query = (descriptor) =>
        on && descriptor.name === 'geolocation'
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : permissions.realQuery!(descriptor);
    }, refused);
  }

  test('updating the location: refused, then allowed', async ({ context }) => {
    const page = await newPlayer(context, '11 4601 0004');
    await zoneButton(page, 'Banfield', 20).click();
    const update = page.getByRole('button', { name: 'Actualizar mi ubicación' });

    await context.clearPermissions();
    await refuseLocation(page, true);
    await update.click();
    await expect(
      page.getByText('Sin permiso de ubicación: usamos tu zona guardada.'),
    ).toBeVisible();
    await expect(update).toBeEnabled();

    // Allowed again in the browser's settings, from Lanús, and the page opened anew (the browser
    // would otherwise hand out the Banfield fix it holds, which the app takes for 5 minutes).
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LANUS);
    await page.reload();
    await zoneButton(page, 'Banfield', 20).click();
    const stored = page.waitForRequest((r) => r.url().endsWith('/rpc/update_location'));
    await update.click();
    expect((await stored).postDataJSON()).toMatchObject({
      p_lat: LANUS.latitude,
      p_lng: LANUS.longitude,
      p_zone: 'Lanús',
    });
    await expect(zoneButton(page, 'Lanús', 20)).toBeVisible();
    await expect(page.getByText('Sin permiso de ubicación: usamos tu zona guardada.')).toHaveCount(
      0,
    );
  });

  test('many unread notices read "9+" on the bell', async ({ context }) => {
    const page = await newPlayer(context, '11 4601 0005');
    // The app closed first: a home read still on its way from the open page would otherwise take
    // the answer meant for the next one.
    await page.goto('about:blank');
    await control('inject', {
      procedure: 'home_feed',
      body: { mine: [], open: [], unread: 12, radius_km: 20, located: true },
    });
    await page.goto('/');
    const bell = page.getByRole('button', { name: 'Avisos, 12 sin leer' });
    await expect(bell).toBeVisible();
    // Drawn over the bell's corner, beside the button, so its name keeps the exact count.
    await expect(page.getByText('9+')).toBeVisible();
  });
});
