import { type Page } from '@playwright/test';

import { control, expect, requestLog, test, watchErrors } from './support';

const BASIC_ANSWERS = [
  'La bandejeo desde donde estoy',
  'Lo devuelvo como salga',
  'La empujo fuerte',
  'Busco definir rápido',
  'Una, cuando puedo',
];
const TABS = ['Inicio', 'Comunidad', 'Publicar', 'Torneos', 'Perfil'];
const DEV_BANNER = /Versión de prueba: tu código es (\d{6})\. Tocá para usarlo\./;

/** Welcome → phone → code (through the development banner). */
async function signIn(page: Page, phone = '11 2345 6789'): Promise<void> {
  await page.getByText('Entrar con tu número').click();
  await page.getByPlaceholder('11 2345 6789').fill(phone);
  await page.getByText('Seguir', { exact: true }).click();
  await page.getByText(DEV_BANNER).click();
}

/** The sign-up wizard with the category test's five basic answers and the located zone. */
async function signUp(page: Page, name = '  Ana Pérez  '): Promise<void> {
  await page.getByPlaceholder('Nombre y apellido').fill(name);
  await page.getByText('Seguir', { exact: true }).click();

  await page.getByText('No la sé · test de 5 preguntas').click();
  for (const answer of BASIC_ANSWERS) await page.getByText(answer, { exact: true }).click();
  await expect(page.getByText('Te sugerimos 8va.')).toBeVisible();
  await page.getByText('Seguir', { exact: true }).click();

  await page.getByText('Con mujeres').click();
  await page.getByText('Drive', { exact: true }).click();
  await page.getByText('Seguir', { exact: true }).click();

  await page.getByText('Usar mi ubicación').click();
  await expect(page.getByText('Zona: Banfield')).toBeVisible();
  await page.getByText('Listo', { exact: true }).click();
}

async function expectTabs(page: Page): Promise<void> {
  for (const tab of TABS) await expect(page.getByText(tab, { exact: true }).first()).toBeVisible();
}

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

test('the phone and code screens refuse what is not right', async ({ page }) => {
  await page.goto('/ingreso');
  await expect(page.getByText('Falta tu celular.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Seguir' })).toBeDisabled();

  await page.getByPlaceholder('11 2345 6789').fill('11 2345 6789');
  await page.getByText('Seguir', { exact: true }).click();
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
  // The client retries the renewal for about 25 s at load and again on the first read.
  test.setTimeout(150_000);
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
  await expect(page.getByText('Sin conexión. Cuando vuelva la señal, entrás solo.')).toBeVisible({
    timeout: 80_000,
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
  // Codes are read in lower case.
  await expect(page).toHaveURL(/\/p\/plomas$/);
});
