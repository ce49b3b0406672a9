import {
  type Browser,
  type BrowserContext,
  expect,
  type Page,
  test as base,
} from '@playwright/test';

import { E2E } from './settings';

/** Calls a test control of the browser tests' development backend. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${E2E.apiUrl}/__dev/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`/__dev/${path} answered ${res.status}`);
  const text = await res.text();
  return text === '' ? null : JSON.parse(text);
}

export type LogEntry = {
  method: string;
  path: string;
  status: number;
  procedure: string | null;
  args: unknown;
};

export async function requestLog(): Promise<LogEntry[]> {
  return (await control('log')) as LogEntry[];
}

/** The position of Banfield's centre, so the zone from the phone's position is known. */
export const BANFIELD = { latitude: -34.7443, longitude: -58.3964 };

// The other phones of a test, closed with it: left open, their pages would go on polling into
// the next test and take answers injected for it.
const otherPhones = new Set<BrowserContext>();

// Every test starts from the seeds, with the phone's position known and allowed.
export const test = base.extend<{ context: BrowserContext; closeOtherPhones: void }>({
  context: async ({ context }, provide) => {
    await control('reset', {});
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(BANFIELD);
    await provide(context);
  },
  closeOtherPhones: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from it.
    async ({}, provide) => {
      await provide();
      await Promise.all([...otherPhones].map((other) => other.close()));
    },
    { auto: true },
  ],
});

export { expect };

/** Fails the test on any uncaught error in the page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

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
export async function signIn(page: Page, phone = '11 2345 6789'): Promise<void> {
  await page.getByText('Entrar con tu número').click();
  await page.getByPlaceholder('11 2345 6789').fill(phone);
  await page.getByText('Seguir', { exact: true }).click();
  await page.getByText(DEV_BANNER).click();
}

/** The sign-up wizard with the category test's five basic answers and the located zone. */
export async function signUp(page: Page, name = '  Ana Pérez  '): Promise<void> {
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

/** The five tabs of an admitted player. */
export async function expectTabs(page: Page): Promise<void> {
  for (const tab of TABS) await expect(page.getByText(tab, { exact: true }).first()).toBeVisible();
}

/**
 * Another player's phone: a browser context of its own with the same place, language and time
 * zone as the test's, and its position in Banfield.
 */
export async function secondContext(
  browser: Browser,
  permissions: string[] = ['geolocation'],
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: E2E.webUrl,
    timezoneId: 'America/Argentina/Buenos_Aires',
    locale: 'es-AR',
    viewport: { width: 412, height: 860 },
  });
  otherPhones.add(context);
  context.on('close', () => otherPhones.delete(context));
  await context.grantPermissions(permissions);
  await context.setGeolocation(BANFIELD);
  return context;
}

/** What the app hands the browser's share sheet, caught by a stub installed before it loads. */
export async function stubShare(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: { text?: string }) => {
        shared.push(data.text ?? '');
        return Promise.resolve();
      },
    });
  });
}

/** Links the app opens outside itself, caught before they leave the page. */
export async function catchOpenedLinks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

export const sharedTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);

export type SignedUpPlayer = {
  page: Page;
  context: BrowserContext;
  headers: Record<string, string>;
};

/**
 * A phone with its own browser, signed up; its login is read off its own calls. The clock is
 * installed before the app loads, so polls can be moved on at will.
 */
export async function signedUpPlayer(
  context: BrowserContext,
  phone: string,
  name: string,
): Promise<SignedUpPlayer> {
  await context.clock.install();
  const page = await context.newPage();
  let headers: Record<string, string> | undefined;
  page.on('request', (request) => {
    const sent = request.headers();
    if (request.url().includes('/rest/v1/rpc/') && sent.authorization?.startsWith('Bearer ')) {
      headers = { apikey: sent.apikey ?? '', authorization: sent.authorization };
    }
  });
  await page.goto('/');
  await signIn(page, phone);
  await signUp(page, name);
  await expect(page.getByText('Inicio', { exact: true }).first()).toBeVisible();
  await expect.poll(() => headers?.authorization ?? '').toMatch(/^Bearer /);
  return { page, context, headers: headers! };
}

/** A procedure called with a player's login, as the screens that set a walk up would. */
export async function callAs<T = Record<string, unknown> | null>(
  p: SignedUpPlayer,
  name: string,
  args: Record<string, unknown> = {},
): Promise<T> {
  const res = await fetch(`${E2E.apiUrl}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { ...p.headers, 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });
  const text = await res.text();
  expect(res.status, `${name}: ${text}`).toBe(200);
  return (text === '' ? null : JSON.parse(text)) as T;
}
