/*
 * Checks profiles from both sides: editing and signing out of one's own, following or blocking
 * someone else's, and deleting an account. Most steps are clicks; direct remote calls only set up
 * the match that the deletion has to call off. A page that has already loaded a profile is
 * reloaded when the test needs the backend's current answer, which separates what was saved from
 * what the page merely shows. The request log gives the order of calls at sign-out, and `control`
 * supplies a refusal and a later clock.
 */
import { type Page } from '@playwright/test';

import { E2E } from './settings';
import {
  control,
  expect,
  requestLog,
  signIn,
  secondContext,
  type SignedUpPlayer,
  signedUpPlayer,
  test,
  watchErrors,
} from './support';

/** A remote call as the player's phone sends it. */
async function call(player: SignedUpPlayer, name: string, body: object): Promise<unknown> {
  const res = await fetch(`${E2E.apiUrl}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { ...player.headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Setup calls have to succeed, so a refusal fails here and not further on.
  expect(res.status).toBe(200);
  return res.json();
}

/** The player's id, read off the login the app sends. */
const uidOf = (player: SignedUpPlayer) => {
  // The header is a bearer token of three parts joined by dots, so index 1 is the payload:
  // base64url text holding JSON, whose `sub` is the user's id. The signature is not checked; the
  // id is only read.
  const payload = player.headers.authorization!.split('.')[1]!;
  return (JSON.parse(Buffer.from(payload, 'base64url').toString()) as { sub: string }).sub;
};

const openProfileTab = (page: Page) => page.getByText('Perfil', { exact: true }).first().click();
/**
 * The number and its label sit side by side in one parent with no space between, so two followers
 * read "2Seguidores". A plain string has to match the whole text, so 12 does not pass for 2.
 */
const followers = (page: Page, n: number) =>
  expect(page.getByText('Seguidores', { exact: true }).locator('..')).toHaveText(`${n}Seguidores`);

test.describe('the own profile', () => {
  test('a new player’s tab, editing the name, and signing out with the push token forgotten', async ({
    context,
  }) => {
    const a = await signedUpPlayer(context, '11 4646 0001', 'Ana Perfil');
    const errors = watchErrors(a.page);
    await openProfileTab(a.page);
    await expect(a.page.getByRole('heading', { name: 'Ana Perfil' })).toBeVisible();
    await expect(a.page.getByText('8va', { exact: true })).toBeVisible();
    await expect(a.page.getByRole('button', { name: 'Dar clases' })).toBeVisible();
    await expect(a.page.getByRole('button', { name: '¿Sos club?' })).toBeVisible();

    await a.page.getByRole('button', { name: 'Editar perfil' }).click();
    await expect(a.page.getByText('Tu perfil', { exact: true })).toBeVisible();
    await a.page.getByPlaceholder('Nombre y apellido').fill('Ana Renombrada');
    await a.page.getByRole('button', { name: 'Guardar' }).click();
    await expect(a.page.getByRole('heading', { name: 'Ana Renombrada' })).toBeVisible();

    // A push token as the phone stores it once registered (the web store prefixes its keys).
    await a.page.evaluate(
      (user) =>
        window.localStorage.setItem(
          'velmora\\velmora.push.token.v1',
          JSON.stringify({ token: 'ExponentPushToken[e2e-perfil]', user }),
        ),
      uidOf(a),
    );
    // The app starts again with the token already in its storage, stored under this player's id,
    // as it would on a phone that registered earlier.
    await a.page.reload();
    await a.page.getByRole('button', { name: 'Salir' }).click();
    await expect(a.page.getByRole('alertdialog').getByText('¿Salir?')).toBeVisible();
    await a.page.getByRole('alertdialog').getByRole('button', { name: 'Salir' }).click();
    await expect(a.page.getByText('Entrar con tu número')).toBeVisible();

    const log = await requestLog();
    const unregister = log.findIndex((e) => e.procedure === 'unregister_push_token');
    const logout = log.findIndex((e) => e.path.startsWith('/auth/v1/logout'));
    // `findIndex` gives -1 for a call that was never made, and any logout would then count as
    // later. This check rules that out before the order is compared: 14 and 15 pass, -1 and 15 do
    // not.
    expect(unregister).toBeGreaterThanOrEqual(0);
    expect(logout).toBeGreaterThan(unregister);
    expect(errors).toEqual([]);
  });
});

test.describe('another player’s profile', () => {
  test('following a public player and asking a private one, with a refusal put back', async ({
    browser,
  }) => {
    const b = await signedUpPlayer(await secondContext(browser), '11 4646 0002', 'Beto Sigue');
    const errors = watchErrors(b.page);

    await b.page.goto('/jugador/u-sofia');
    await expect(b.page.getByRole('heading', { name: 'Sofía Herrera' })).toBeVisible();
    await expect(b.page.getByText('Con Diego · contra Juan y Pedro')).toBeVisible();
    await followers(b.page, 1);
    // Names match by part and without regard to case unless exact, so a plain "Seguir" would also
    // find "Pedir para seguir".
    await b.page.getByRole('button', { name: 'Seguir', exact: true }).click();
    await expect(b.page.getByRole('button', { name: 'Siguiendo' })).toBeVisible();
    await followers(b.page, 2);
    // The count went from 1 to 2 on the page; after a reload the same 2 has to come from the
    // backend.
    await b.page.reload();
    await expect(b.page.getByRole('button', { name: 'Siguiendo' })).toBeVisible();
    await followers(b.page, 2);

    // Camila is private: a request, then withdrawn.
    await b.page.goto('/jugador/u-camila');
    await expect(b.page.getByText('Perfil privado')).toBeVisible();
    await b.page.getByRole('button', { name: 'Pedir para seguir' }).click();
    await expect(b.page.getByRole('button', { name: 'Pedido enviado' })).toBeVisible();
    await expect(b.page.getByText('Cuando Camila acepte, vas a ver sus partidos.')).toBeVisible();
    // The button that shows the request as sent is also the way to withdraw it, through a
    // confirmation.
    await b.page.getByRole('button', { name: 'Pedido enviado' }).click();
    await b.page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar pedido' }).click();
    await expect(b.page.getByRole('button', { name: 'Pedir para seguir' })).toBeVisible();

    // A refused follow puts the button and the count back, with its sentence.
    await b.page.goto('/jugador/u-martin');
    await expect(b.page.getByRole('button', { name: 'Seguir', exact: true })).toBeVisible();
    await followers(b.page, 0);
    await control('inject', { procedure: 'follow_profile', refuse: 'demasiados_seguimientos' });
    await b.page.getByRole('button', { name: 'Seguir', exact: true }).click();
    // Seeing the sentence first shows that the refusal has arrived. The button and the count are
    // the same before the click and after the undo, so checking only those could pass too early.
    await expect(b.page.getByText('Ya seguiste a mucha gente hoy. Seguí mañana.')).toBeVisible();
    await expect(b.page.getByRole('button', { name: 'Seguir', exact: true })).toBeVisible();
    await followers(b.page, 0);
    expect(errors).toEqual([]);
  });

  test('a block hides each from the other until it is lifted', async ({ browser }) => {
    const a = await signedUpPlayer(await secondContext(browser), '11 4646 0003', 'Ana Bloquea');
    const b = await signedUpPlayer(await secondContext(browser), '11 4646 0004', 'Beto Mira');
    const ownId = uidOf(a);
    const bId = uidOf(b);

    await b.page.goto(`/jugador/${ownId}`);
    // Shows that B can see the profile beforehand, so its absence later can only be put down to
    // the block.
    await expect(b.page.getByRole('heading', { name: 'Ana Bloquea' })).toBeVisible();

    await a.page.goto(`/jugador/${bId}`);
    await a.page.getByRole('button', { name: 'Bloquear a Beto' }).click();
    await a.page.getByRole('alertdialog').getByRole('button', { name: 'Bloquear' }).click();
    await expect(a.page.getByText('Bloqueaste a Beto')).toBeVisible();

    await b.page.reload();
    await expect(b.page.getByText('Ese perfil ya no está.')).toBeVisible();

    await a.page.getByRole('button', { name: 'Desbloquear' }).click();
    // B reloads only after A's page has left the blocked state; an earlier reload could still find
    // the block in force.
    await expect(a.page.getByRole('button', { name: 'Bloquear a Beto' })).toBeVisible();
    await b.page.reload();
    await expect(b.page.getByRole('heading', { name: 'Ana Bloquea' })).toBeVisible();
  });
});

test.describe('deleting the account', () => {
  test('calls off the match another player joined, and the number signs up anew', async ({
    browser,
  }) => {
    const a = await signedUpPlayer(await secondContext(browser), '11 4646 0005', 'Ana Se Va');
    const b = await signedUpPlayer(await secondContext(browser), '11 4646 0006', 'Beto Queda');
    const { id } = (await call(a, 'publish_match', {
      p_club: 'c-banfield',
      p_starts_at: new Date(Date.now() + 86_400_000).toISOString(),
      p_base_count: 2,
      p_categories: [8],
      p_looking_for: 'cualquiera',
      p_is_mixed: false,
      p_accept_anyone: true,
    })) as { id: string };
    // Anyone may enter this match, so Beto has a place at once, and the deletion has to deal with
    // a match that someone else is counting on.
    await call(b, 'join_match', { p_match: id });

    await openProfileTab(a.page);
    await a.page.getByRole('button', { name: 'Borrar mi cuenta' }).click();
    await expect(a.page.getByRole('alertdialog').getByText('¿Borrar tu cuenta?')).toBeVisible();
    await a.page.getByRole('alertdialog').getByRole('button', { name: 'Borrar mi cuenta' }).click();
    await expect(a.page.getByText('Entrar con tu número')).toBeVisible();

    await b.page.goto(`/partido/${id}`);
    // The match still opens for Beto and says it was called off, instead of being reported as not
    // found.
    await expect(b.page.getByText('Este partido se canceló.')).toBeVisible();

    // The number asked for a code at sign-up: half a minute on, it may ask again.
    await control('clock', { offsetMs: 31_000 });
    await signIn(a.page, '11 4646 0005');
    // Being asked for a name means the number is treated as new; a surviving account would have
    // gone straight in.
    await expect(a.page.getByPlaceholder('Nombre y apellido')).toBeVisible();
  });
});
