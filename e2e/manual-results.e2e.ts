/*
 * Follows a result for a match played elsewhere until its players agree on it. In the first test
 * Ana saves it through the form, Juan claims a guest's place from the shared link and Beto vouches
 * for him. In the second Beto disputes a result created on the backend and Ana replaces it. Both
 * fill the form with `fillLineup` and then `save`, whose id addresses the result's page
 * afterwards. Beto has to be signed up before the form is filled, because the picker finds him by
 * name.
 */
import { type Page } from '@playwright/test';

import { E2E } from './settings';
import {
  expect,
  requestLog,
  secondContext,
  sharedTexts,
  signedUpPlayer,
  type SignedUpPlayer as Player,
  stubShare,
  test,
  watchErrors,
} from './support';

/**
 * How far a page's clock is moved to make an open result refresh: 15 seconds for the page, almost
 * none for the test.
 */
const VIEW_POLL_MS = 15_000;
/**
 * The code is the captured group. The closing `$` requires the link to be the last thing in the
 * shared text.
 */
const LINK = /"Soy yo": https:\/\/velmora\.app\/r\/([A-Za-z0-9]+)$/;

/** The form's lineup: Beto found by name as the partner, Juan and Pedro without an account. */
async function fillLineup(page: Page) {
  const search = page.getByRole('textbox', { name: 'Buscar jugadores' });
  await search.fill('Beto');
  // Rows for accounts end in "Elegir" and rows for a bare name in "Poner". The ending matters for
  // "Juan" below: Juan Jara has an account in the first test, yet the place must go to a guest so
  // that he can claim it.
  await page.getByRole('button', { name: /Beto Bravo.*Elegir$/ }).click();
  // Each pick moves the picker on to the next empty row.
  for (const rival of ['Juan', 'Pedro']) {
    await search.fill(rival);
    await page.getByRole('button', { name: new RegExp(`${rival}.*Poner$`) }).click();
  }
  // The search goes away once no row is empty, so the lineup is complete before anyone saves.
  await expect(search).toBeHidden();
}

/** Saves the form and waits for the played result that takes its place; answers its id. */
async function save(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Guardar y mandar el link' }).click();
  // The id is read from the address, so the move must be over first; until then `page.url()` is
  // still the form's. For `/jugado/abc` the last segment gives `abc`.
  await expect(page).toHaveURL(/\/jugado\/[^/?]+$/);
  return new URL(page.url()).pathname.split('/').pop()!;
}

async function rpc(p: Player, name: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${E2E.apiUrl}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { ...p.headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refusal stops the test here, before its body is cast to a shape it does not have.
  expect(res.status).toBe(200);
  return res.json();
}

test.describe('a match played outside the app', () => {
  test.setTimeout(150_000);

  test('Ana loads it, a guest claims his place from the link, and all three read it verified', async ({
    context,
    browser,
  }) => {
    // Set on the context before sign-up, so that sharing is already replaced when the form sends
    // the link.
    await stubShare(context);
    const a = await signedUpPlayer(context, '11 4829 0001', 'Ana Alvarez');
    const b = await signedUpPlayer(await secondContext(browser), '11 4829 0002', 'Beto Bravo');
    const c = await signedUpPlayer(await secondContext(browser), '11 4829 0003', 'Juan Jara');
    const errors = [a, b, c].map((p) => watchErrors(p.page));

    await a.page.getByText('Perfil', { exact: true }).first().click();
    await a.page.getByRole('button', { name: 'Cargar un partido de afuera' }).click();
    await expect(a.page.getByText('Partido de afuera', { exact: true })).toBeVisible();
    await fillLineup(a.page);
    const id = await save(a.page);

    await expect.poll(() => sharedTexts(a.page)).toHaveLength(1);
    const [text] = await sharedTexts(a.page);
    expect(text).toMatch(/^🎾 Cargué el partido en /);
    // Without a link in the text this is undefined and the next check fails, which is what makes
    // `code!` below sound.
    const code = LINK.exec(text!)?.[1];
    expect(code).toMatch(/^[A-Za-z0-9]{6,12}$/);
    // The form was replaced: back leads to where it was opened from.
    await a.page.goBack();
    await expect(a.page).toHaveURL(/\/perfil$/);

    // Typed in capitals, the code must still find the result, and the address changes to the
    // result's own with the code in its query.
    await c.page.goto(`/r/${code!.toUpperCase()}`);
    await expect(c.page).toHaveURL(new RegExp(`/jugado/${id}\\?code=`));
    await expect(c.page.getByRole('button', { name: 'Tocá tu nombre' })).toBeDisabled();
    await c.page.getByRole('radio', { name: 'Juan' }).click();
    await c.page.getByRole('button', { name: 'Soy yo' }).click();
    await expect(
      c.page.getByRole('button', { name: 'Esperando que lo confirme Ana' }),
    ).toBeVisible();

    // Juan's button names Ana, but another player of the match may answer for her: here Beto says
    // yes.
    await b.page.goto(`/jugado/${id}`);
    await expect(b.page.getByText('Dicen “Soy yo”')).toBeVisible();
    await expect(b.page.getByText('Dice que es Juan')).toBeVisible();
    await b.page.getByRole('button', { name: 'Sí', exact: true }).click();
    await expect(b.page.getByText('Dice que es Juan')).toBeHidden();

    // Juan's page has stayed open since his claim, so it learns of the yes from its next refresh.
    await c.page.clock.fastForward(VIEW_POLL_MS);
    await c.page.getByRole('button', { name: 'Confirmar resultado' }).click();
    await expect(c.page.getByText('Verificado')).toBeVisible();

    // Ana had left the result and loads it afresh, while Beto's page is still on it and only needs
    // its clock moved.
    await a.page.goto(`/jugado/${id}`);
    await b.page.clock.fastForward(VIEW_POLL_MS);
    for (const p of [a, b]) await expect(p.page.getByText('Verificado')).toBeVisible();
    expect(errors.flat()).toEqual([]);
  });

  test('a disputed one is loaded again in its place; an unknown link says it is gone', async ({
    context,
    browser,
  }) => {
    const a = await signedUpPlayer(context, '11 4829 0011', 'Ana Alvarez');
    const b = await signedUpPlayer(await secondContext(browser), '11 4829 0012', 'Beto Bravo');
    const errors = [a, b].map((p) => watchErrors(p.page));
    const beto = (await rpc(b, 'my_profile', {})) as { id: string };
    // The match is two hours old (2 × 3,600,000 ms), and a null `p_replaces` makes it a first
    // result, not a correction.
    const { id: old } = (await rpc(a, 'submit_manual_result', {
      p_club: 'c-banfield',
      p_played_at: new Date(Date.now() - 2 * 3_600_000).toISOString(),
      p_partner: { profile_id: beto.id },
      p_rivals: [{ name: 'Juan' }, { name: 'Pedro' }],
      p_sets: [
        [6, 4],
        [6, 3],
      ],
      p_replaces: null,
    })) as { id: string };

    await b.page.goto(`/jugado/${old}`);
    await b.page.getByRole('button', { name: 'No fue así' }).click();
    // The dialog's button has the same label as the one that opens it, so the second tap looks
    // inside the dialog.
    await b.page.getByRole('alertdialog').getByRole('button', { name: 'No fue así' }).click();
    await expect(b.page.getByText('Disputado · esperando que lo corrijan')).toBeVisible();

    // A locator is resolved at each use, so this one serves before and after the replacement.
    // Compared with a one-item list, it also proves that a single unsettled result is listed.
    const open = a.page.getByText(/ · (Disputado|Esperando · \d de \d)$/);
    await a.page.getByText('Perfil', { exact: true }).first().click();
    await expect(a.page.getByText('Sin verificar')).toBeVisible();
    await expect(open).toHaveText([/ · Disputado$/]);
    await open.click();
    await a.page.getByRole('button', { name: 'Cargarlo de nuevo' }).click();
    await expect(
      a.page.getByText('Cargalo como fue: el anterior queda anulado y lo vuelven a confirmar.'),
    ).toBeVisible();
    await fillLineup(a.page);
    const next = await save(a.page);
    // The log also holds the setup call, which replaced nothing. The last entry is the one the
    // form sent, and it must name the disputed result.
    const sent = (await requestLog()).filter((e) => e.procedure === 'submit_manual_result');
    expect(sent.at(-1)?.args).toMatchObject({ p_replaces: old });

    await a.page.goto(`/jugado/${old}`);
    await expect(a.page.getByText('Esperando a los demás.')).toBeVisible();
    await a.page.goto('/perfil');
    // Still one entry: the replacement took the disputed result's place instead of being listed
    // next to it.
    await expect(open).toHaveText([/ · Esperando · 1 de 2$/]);
    await open.click();
    await expect(a.page).toHaveURL(new RegExp(`/jugado/${next}$`));

    // Eight letters and digits, within the 6 to 12 a shared code has above, but belonging to no
    // result.
    await a.page.goto('/r/unknown1');
    await expect(a.page.getByText('Ese resultado ya no está')).toBeVisible();
    await a.page.getByRole('button', { name: 'Ir al inicio' }).click();
    await expect(a.page).toHaveURL(`${E2E.webUrl}/`);
    expect(errors.flat()).toEqual([]);
  });
});
