import { type Page } from '@playwright/test';

import {
  control,
  expect,
  expectTabs,
  requestLog,
  signIn,
  signUp,
  test,
  watchErrors,
} from './support';

/** A screenshot kept with the run's results, to look at (never compared). */
async function snapshot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

async function useDarkAppearance(page: Page): Promise<void> {
  await page.emulateMedia({ colorScheme: 'dark' });
}

test('a new player signs in with a code, signs up and lands on the tabs', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page.getByText('Entrar con tu número')).toBeVisible();
  await snapshot(page, 'bienvenida-claro');
  await useDarkAppearance(page);
  await snapshot(page, 'bienvenida-oscuro');
  await page.emulateMedia({ colorScheme: 'light' });

  await signIn(page);
  await signUp(page);
  await expectTabs(page);
  await snapshot(page, 'tabs-claro');
  await useDarkAppearance(page);
  await snapshot(page, 'tabs-oscuro');

  const saved = (await requestLog()).find(
    (entry) => entry.method === 'POST' && entry.procedure === 'save_profile',
  );
  expect(saved?.args).toMatchObject({ p_name: 'Ana Pérez', p_zone: 'Banfield', p_category: 8 });

  // The login and the cache come back after a reload.
  await page.reload();
  await expectTabs(page);
  expect(errors).toEqual([]);
});

test('right after sign-up, a reload or a new page keeps the player admitted', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signIn(page, '11 2222 3333');
  await signUp(page);
  // At once, as a person may, before any deferred write has happened.
  await page.reload();
  await expectTabs(page);
  await expect(page.getByText('¿Cómo te llamás?')).toHaveCount(0);

  await page.close();
  const again = await context.newPage();
  await again.goto('/');
  await expectTabs(again);
  await expect(again.getByText('¿Cómo te llamás?')).toHaveCount(0);
});

test('the phone and code screens refuse what is not right', async ({ page }) => {
  await page.goto('/ingreso');
  await expect(page.getByText('Falta tu celular.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Seguir' })).toBeDisabled();

  // A number of its own: the sign-up test above asked a code for the default one, and a number
  // gets one code per 30 s.
  await page.getByPlaceholder('11 2345 6789').fill('11 2345 6780');
  await page.getByText('Seguir', { exact: true }).click();
  // The phone's field is a textbox too, until the code screen has come.
  await expect(page.getByText('Ingresá el código')).toBeVisible();
  const code = page.getByRole('textbox');
  await code.fill('000000');
  await expect(page.getByText('El código no es correcto o ya venció. Pedí otro.')).toBeVisible();
  await expect(code).toHaveValue('');
});

test('signed out, screens of admitted players lead to the welcome screen', async ({ page }) => {
  await page.goto('/ajustes');
  await expect(page.getByText('Entrar con tu número')).toBeVisible();
  await page.goto('/servidor');
  await expect(page).toHaveURL(/\/servidor/);
  await expect(page.getByText('Entrar con tu número')).toHaveCount(0);
});

test('an expired login while the backend is out of reach waits, then enters by itself', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await signIn(page, '11 3456 7890');
  await signUp(page);
  await expectTabs(page);

  // Two hours on, for the phone and the backend alike: the stored login has expired.
  const twoHours = 2 * 60 * 60 * 1000;
  await control('clock', { offsetMs: twoHours });
  await context.clock.install({ time: Date.now() + twoHours });
  await control('unreachable', { ms: 120_000 });
  await page.reload();
  // Within seconds of the start, though the client is still retrying its renewal.
  await expect(page.getByText('Sin conexión. Cuando vuelva la señal, entrás solo.')).toBeVisible({
    timeout: 10_000,
  });

  await control('unreachable', { ms: 0 });
  // One 5-second re-check, and the renewal itself.
  await expect(page.getByText('Inicio', { exact: true }).first()).toBeVisible({ timeout: 8_000 });
});

test('a shared match link opened signed out opens after sign-in and sign-up', async ({ page }) => {
  await page.goto('/p/PLOMAS');
  await expect(page.getByText('Entrar con tu número')).toBeVisible();
  await signIn(page, '11 4567 8901');
  await signUp(page);
  // The link's screen looks the code up (in any case) and puts the match in its place.
  await expect(page).toHaveURL(/\/partido\/m-s1$/);
});
