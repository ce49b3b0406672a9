/*
 * Tests the link that points a development build at another server, and that a web player is never
 * registered for push. The link tests open /servidor with different queries and compare the screen
 * with what localStorage holds, since nothing may be saved before the player confirms. The push
 * test signs up a player and looks through the backend's request log.
 */
import { type Page } from '@playwright/test';

import { expect, expectTabs, requestLog, signIn, signUp, test, watchErrors } from './support';

const ORIGIN = 'https://velmora-dev.dev.velmora.ar';
const REFUSED = 'Ese link no sirve en esta versión';
const DONE = 'Listo: cerrá la app y volvé a abrirla';

/** The saved developer server as the web build keeps it (the store prefixes its own id). */
function savedServer(page: Page): Promise<string | null> {
  // The doubled backslash is an escape, so the real key has a single one. A missing key gives
  // null, which the tests read as nothing stored.
  return page.evaluate(() => localStorage.getItem('velmora\\velmora.dev.servidor.v2'));
}

test.describe('the developer server link (a build with developer tools)', () => {
  test('shows the trimmed origin, stores nothing until confirmed, then the override', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // The address starts with an encoded space and ends in two slashes; the exact match below
    // passes only if both are trimmed.
    await page.goto(`/servidor?url=%20${ORIGIN}//&key=a.b.c`);
    await expect(page.getByText(ORIGIN, { exact: true })).toBeVisible();
    // Read after the origin shows, when the screen has already handled the link.
    expect(await savedServer(page)).toBeNull();

    await page.getByText('Usar este servidor', { exact: true }).click();
    await expect(page.getByText(DONE)).toBeVisible();
    // Compared as raw text, so the field order matters too: url first, then anonKey.
    expect(await savedServer(page)).toBe(`{"url":"${ORIGIN}","anonKey":"a.b.c"}`);
    expect(errors).toEqual([]);
  });

  test('"Volver" before confirming stores nothing', async ({ page }) => {
    await page.goto(`/servidor?url=${ORIGIN}&key=a.b.c`);
    await expect(page.getByText(ORIGIN, { exact: true })).toBeVisible();
    await page.getByText('Volver', { exact: true }).click();
    await expect(page.getByText('Entrar con tu número')).toBeVisible();
    expect(await savedServer(page)).toBeNull();
  });

  // Each query breaks one thing in an otherwise good link: the scheme, the host or the key. The
  // loop makes a separate test of each.
  for (const [label, query] of [
    ['a plain http origin', 'url=http://velmora-dev.dev.velmora.ar&key=a.b.c'],
    ['an origin outside the allow-list', 'url=https://velmora.example.com&key=a.b.c'],
    ['no key', `url=${ORIGIN}`],
  ]) {
    test(`refuses ${label}`, async ({ page }) => {
      await page.goto(`/servidor?${query}`);
      await expect(page.getByText(REFUSED)).toBeVisible();
      await expect(page.getByText('Usar este servidor', { exact: true })).toHaveCount(0);
      expect(await savedServer(page)).toBeNull();
    });
  }
});

test('after admission on web, nothing registers for push', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '11 5678 9012');
  await signUp(page);
  await expectTabs(page);
  // The tabs' first round of calls has gone out by the time the notices were asked for.
  await expect
    .poll(async () => (await requestLog()).some((e) => e.procedure === 'my_notifications'))
    .toBe(true);
  // Absence proves something only after the app has had its chance to call, so the log is read
  // again once the poll above has passed.
  const procedures = (await requestLog()).map((entry) => entry.procedure);
  expect(procedures).not.toContain('register_push_token');
});
