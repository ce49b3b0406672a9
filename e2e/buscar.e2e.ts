/*
 * Walks the people and club search as signed-up players, checking both what the screen shows and
 * which procedure calls reached the backend. Each player comes with a page and the login headers
 * taken from its own traffic, so a test can also call a procedure directly as that player. The
 * first test is one long sequence whose steps build on each other: the searches remembered early
 * are the ones cleared later, and the stored position is erased only near the end. The second runs
 * two browser contexts side by side to see a block from both ends.
 */
import { type BrowserContext, type Page } from '@playwright/test';

import { E2E } from './settings';
import { expect, requestLog, secondContext, signIn, signUp, test } from './support';

const LOCATION_NOTE = 'Para ver quién está cerca, compartí tu ubicación desde la zona de Inicio.';

/** A phone signed up through the wizard, with the login its calls carry. */
async function player(context: BrowserContext, phone: string, name: string) {
  const page = await context.newPage();
  let authorization = '';
  let apikey = '';
  // Attached before the first navigation so that no call is missed. Each later procedure call with
  // a Bearer login overwrites the pair, so the newest login wins.
  page.on('request', (request) => {
    const sent = request.headers();
    if (request.url().includes('/rest/v1/rpc/') && sent.authorization?.startsWith('Bearer ')) {
      authorization = sent.authorization;
      apikey = sent.apikey ?? '';
    }
  });
  await page.goto('/');
  await signIn(page, phone);
  await signUp(page, name);
  await expect(page.getByText('Inicio', { exact: true }).first()).toBeVisible();
  // The home screen can be visible before any matching request has been seen; without this wait
  // `headers()` could hand out empty strings.
  await expect.poll(() => authorization).toMatch(/^Bearer /);
  // `headers` is a function because the two variables keep changing; a plain object would freeze
  // the values of this moment.
  return { page, headers: () => ({ apikey, authorization }) };
}

// Titles are drawn in capitals.
const title = (text: string) => new RegExp(`^${text}$`, 'i');
const searchBox = (page: Page) => page.getByRole('textbox');
const openSearch = async (page: Page) => {
  await page.getByRole('button', { name: 'Buscar jugadores, clubes y profes' }).click();
  await expect(searchBox(page)).toBeVisible();
};
/**
 * Filtering on POST leaves out the browser's preflight requests, which would otherwise inflate the
 * counts.
 */
const procedureCalls = async (name: string) =>
  (await requestLog()).filter((entry) => entry.method === 'POST' && entry.procedure === name);

test('a player finds people, follows them, remembers searches and pages through a family', async ({
  page: _unused,
  context,
}) => {
  // One long walk with many waits, so it gets two minutes in place of the configured limit.
  test.setTimeout(120_000);
  const { page, headers } = await player(context, '11 2347 0001', 'Ana Buscadora');

  await openSearch(page);
  await expect(page.getByText(title('Cerca tuyo'))).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Jugadores' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // Two letters search after the pause, once.
  const before = (await procedureCalls('search_people')).length;
  // Typed key by key, so the box holds "j" before "ju". The check below expects a single call with
  // "ju", which proves that the intermediate letter sent nothing.
  await searchBox(page).pressSequentially('ju');
  await expect(page.getByText('Julieta Molina')).toBeVisible();
  await expect(page.getByText(title('Cerca tuyo'))).toBeHidden();
  // Slicing off the calls counted before typing leaves just those this step caused.
  const searched = (await procedureCalls('search_people')).slice(before);
  expect(searched.map((entry) => (entry.args as { p_query: string }).p_query)).toEqual(['ju']);

  // "@" and one letter is no search: the suggestions stay.
  await searchBox(page).fill('@j');
  await expect(page.getByText(title('Cerca tuyo'))).toBeVisible();

  // Following: a private player is asked, a public one followed; a request withdrawn at once.
  await searchBox(page).fill('camila');
  await page.getByRole('button', { name: 'Seguir a Camila Benítez' }).click();
  // The button's accessible name changes with the state of the relation, so each state needs its
  // own locator.
  const asked = page.getByRole('button', { name: 'Pedido, dejar de seguir a Camila Benítez' });
  await expect(asked).toBeVisible();
  await asked.click();
  await expect(page.getByRole('button', { name: 'Seguir a Camila Benítez' })).toBeVisible();
  await searchBox(page).fill('julieta');
  await page.getByRole('button', { name: 'Seguir a Julieta Molina' }).click();
  await expect(
    page.getByRole('button', { name: 'Siguiendo, dejar de seguir a Julieta Molina' }),
  ).toBeVisible();
  await expect(page.getByText('Siguiendo', { exact: true })).toBeVisible();

  // The search key remembers; a reopened screen still shows it.
  await searchBox(page).press('Enter');
  await page.getByRole('button', { name: 'Borrar lo escrito' }).click();
  await expect(page.getByRole('button', { name: 'julieta, buscar de nuevo' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await openSearch(page);
  await expect(page.getByRole('button', { name: 'julieta, buscar de nuevo' })).toBeVisible();
  await page.getByRole('tab', { name: 'Clubes' }).click();
  await searchBox(page).fill('lomas');
  await expect(
    page.getByRole('button', { name: /^Lomas Pádel Club Lomas de Zamora/ }),
  ).toBeVisible();
  await searchBox(page).press('Enter');
  await page.getByRole('button', { name: 'Borrar lo escrito' }).click();
  // The clubs tab has its own suggestions heading, which returns once the box is empty.
  await expect(page.getByText(title('Clubes cerca'))).toBeVisible();
  await page.getByRole('button', { name: 'Borrar Recientes' }).click();
  await expect(page.getByRole('button', { name: 'lomas, buscar de nuevo' })).toBeHidden();
  // The clearing was pressed on the clubs tab; going back to the players tab shows that it removed
  // "julieta" as well as "lomas".
  await page.getByRole('tab', { name: 'Jugadores' }).click();
  await expect(page.getByText(title('Cerca tuyo'))).toBeVisible();
  await expect(page.getByRole('button', { name: 'julieta, buscar de nuevo' })).toBeHidden();

  // A family too large for one page: scrolling loads the rest, nobody twice.
  await searchBox(page).fill('ramirez');
  await expect(page.getByText('Bruno Ramírez')).toBeVisible();
  const last = page.getByText('Celeste Ramírez');
  // Hovering the last row loaded so far puts the pointer over the list, so that the wheel scrolls
  // it. The row that is last changes as pages arrive, hence the whole block is retried, with a
  // short inner timeout to keep each attempt brief.
  await expect(async () => {
    await page
      .getByText(/ Ramírez\s*$/)
      .last()
      .hover();
    await page.mouse.wheel(0, 1500);
    await expect(last).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(last).toHaveCount(1);
  const offsets = (await procedureCalls('search_people'))
    .filter((entry) => (entry.args as { p_query: string }).p_query === 'ramirez')
    .map((entry) => (entry.args as { p_offset: number }).p_offset);
  // The first page starts at 0 and the next at 20. A page asked for twice, or a third one, would
  // add an entry and fail.
  expect(offsets).toEqual([0, 20]);
  // The pattern tolerates trailing white space, so names are trimmed before comparing. With 25
  // rows and one repeated, the set would hold 24 and the check would fail.
  const names = (await page.getByText(/ Ramírez\s*$/).allTextContents()).map((n) => n.trim());
  expect(new Set(names).size).toBe(names.length);

  // Without a stored position, "near" asks for one.
  const res = await fetch(`${E2E.apiUrl}/rest/v1/rpc/save_profile`, {
    method: 'POST',
    headers: { ...headers(), 'content-type': 'application/json' },
    body: JSON.stringify({
      p_name: 'Ana Buscadora',
      p_category: 8,
      p_gender: 'mujer',
      p_side: 'drive',
      p_phone: null,
      p_zone: 'Banfield',
      p_lat: null,
      p_lng: null,
    }),
  });
  // The save went straight to the backend, with null coordinates erasing the stored position.
  // Checking it here keeps a refused save from showing up later as a missing note.
  expect(res.ok).toBe(true);
  // The app took no part in that save, so a reload makes it start from the changed profile.
  await page.reload();
  await page.getByRole('button', { name: 'A menos de 5 km' }).click();
  await expect(page.getByText(LOCATION_NOTE)).toBeVisible();

  // The tab can be chosen from the address alone, without pressing anything.
  await page.goto('/buscar?tab=profes');
  await expect(page.getByRole('tab', { name: 'Profes' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByPlaceholder('Nombre del profe')).toBeVisible();
});

test('once one blocks the other, neither finds the other', async ({ browser, context }) => {
  test.setTimeout(120_000);
  const a = await player(context, '11 2347 0002', 'Zulma Bloqueadora');
  const otherContext = await secondContext(browser);
  const b = await player(otherContext, '11 2347 0003', 'Zenón Bloqueado');

  await openSearch(a.page);
  // Typed without the accent, and still expected to find "Zenón".
  await searchBox(a.page).fill('zenon');
  const zenon = a.page.getByRole('button', { name: /^Zenón Bloqueado, @?/ });
  await expect(zenon).toBeVisible();
  // Both directions are seen working before the block; otherwise the later checks for absence
  // could pass without proving anything.
  await openSearch(b.page);
  await expect(b.page.getByText('Zulma Bloqueadora')).toBeVisible();

  // A blocks B from B's profile and comes back to the results already loaded.
  await zenon.click();
  await a.page.getByRole('button', { name: 'Bloquear a Zenón' }).click();
  await a.page.getByRole('alertdialog').getByRole('button', { name: 'Bloquear' }).click();
  await a.page.getByRole('button', { name: 'Volver' }).first().click();
  await expect(a.page.getByText('No encontramos a nadie')).toBeVisible();
  // An empty box brings back the suggestions, the second place where the blocked player must be
  // gone.
  await searchBox(a.page).fill('');
  await expect(a.page.getByText(title('Cerca tuyo'))).toBeVisible();
  await expect(a.page.getByText('Zenón Bloqueado')).toBeHidden();

  // B's suggestions, fetched again, and a search by name no longer hold A.
  await b.page.reload();
  // Waiting for the heading first matters: on a page still loading, the name would be hidden
  // anyway.
  await expect(b.page.getByText(title('Cerca tuyo'))).toBeVisible();
  await expect(b.page.getByText('Zulma Bloqueadora')).toBeHidden();
  await searchBox(b.page).fill('zulma');
  await expect(b.page.getByText('No encontramos a nadie')).toBeVisible();
  await otherContext.close();
});
