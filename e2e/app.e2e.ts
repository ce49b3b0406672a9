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
    await document.fonts.ready;
    const loaded: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') loaded.push(face.family);
    });
    return loaded;
  });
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
