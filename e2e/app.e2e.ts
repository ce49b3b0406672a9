/*
 * Drives the web build in a browser to check how it loads: the first screen must bring its own
 * fonts without calling another host, and a screen whose script chunk fails to download must
 * recover, by itself or through a button. Listeners and route handlers collect what happens into
 * local variables that the assertions read afterwards, so they are registered before the first
 * navigation.
 */
import { expect, test } from '@playwright/test';

test('the app loads its own typefaces and asks nothing of other hosts', async ({ page }) => {
  const errors: string[] = [];
  const outside: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    const { hostname } = new URL(request.url());
    if (hostname !== '127.0.0.1' && hostname !== 'localhost') outside.push(request.url());
  });

  await page.goto('/');
  await expect(page.getByText('Entrar con tu número')).toBeVisible();

  const faces = await page.evaluate(async () => {
    // Faces still downloading would be missing from the list without this wait.
    await document.fonts.ready;
    const loaded: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') loaded.push(face.family);
    });
    return loaded;
  });
  // Family names may come back quoted, so quotes are dropped first. Comparing sets ignores order
  // and repeats, but an unexpected loaded face fails just as a missing one does.
  expect(new Set(faces.map((family) => family.replace(/["']/g, '')))).toEqual(
    new Set([
      'SchibstedGrotesk_400Regular',
      'SchibstedGrotesk_600SemiBold',
      'SchibstedGrotesk_700Bold',
      'SchibstedGrotesk_800ExtraBold',
      'SpaceMono_700Bold',
    ]),
  );
  expect(outside).toEqual([]);
  expect(errors).toEqual([]);
});

test('a screen whose code fails to arrive at first still opens, from a link and on a reload', async ({
  page,
}) => {
  // The first ask for the screen's own chunk and for the code it shares with later screens fails.
  const asked = new Map<string, number>();
  await page.route(/\/_expo\/static\/js\/web\/(ingreso|__later)-[0-9a-f]+\.js$/, (route) => {
    // Keeps the last path segment up to its first hyphen: `ingreso-3fa9.js` counts as `ingreso`.
    const name = new URL(route.request().url()).pathname.split('/').pop()!.split('-')[0]!;
    asked.set(name, (asked.get(name) ?? 0) + 1);
    return asked.get(name) === 1 ? route.abort('internetdisconnected') : route.continue();
  });

  await page.goto('/ingreso');
  await expect(page.getByText('Tu celular', { exact: true })).toBeVisible();
  expect(Object.fromEntries(asked)).toEqual({ __later: 2, ingreso: 2 });

  // The handler is still active, but both counts are past 1, so nothing is aborted this time.
  await page.reload();
  await expect(page.getByText('Tu celular', { exact: true })).toBeVisible();
});

test('a screen whose code never arrives comes back through "Reintentar"', async ({ page }) => {
  // The screen's chunk is refused on the first try and on both retries.
  let asked = 0;
  await page.route(/\/_expo\/static\/js\/web\/ingreso-[0-9a-f]+\.js$/, (route) => {
    asked += 1;
    // The fourth request, caused by the button, is the first to get through.
    return asked <= 3 ? route.abort('internetdisconnected') : route.continue();
  });

  await page.goto('/ingreso');
  await expect(page.getByText('Algo salió mal')).toBeVisible();
  expect(asked).toBe(3);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('Tu celular', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/ingreso$/);
});
