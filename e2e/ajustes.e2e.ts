/*
 * Follows the settings screen from a tap to what the server stored and back. A change is checked
 * in up to three places: the control on screen, the arguments in the development server's request
 * log, and the screen again after a reload. A second signed-up player supplies the follow request
 * and the block, through remote calls, so the page has to be reloaded to show them. Both tests
 * also collect the page's errors from the start and expect none at the end.
 */
import { type Locator, type Page } from '@playwright/test';

import {
  callAs,
  control,
  expect,
  requestLog,
  secondContext,
  signedUpPlayer,
  test,
  watchErrors,
  type SignedUpPlayer as Player,
} from './support';

/** The player's id, as their login names them. */
function idOf(p: Player): string {
  // The login is a JWT, three parts joined by dots. The middle one is the payload, JSON in
  // base64url, and its `sub` holds the player's id. The signature isn't checked; the test only
  // needs to read the id.
  const token = p.headers.authorization!.replace(/^Bearer /, '');
  return (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { sub: string })
    .sub;
}

/**
 * Exact, because role names otherwise match by substring and a short name such as "Partidos" could
 * fit more than one switch.
 */
const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

async function openSettings(page: Page) {
  await page.goto('/ajustes');
  await expect(page.getByText('PRIVACIDAD', { exact: true })).toBeVisible();
}

/** The colour painted behind an element: the first ancestor with a background of its own. */
const paintedBehind = (element: Locator) =>
  element.evaluate((node) => {
    // Text elements usually have a transparent background, so reading the element's own colour
    // would say nothing about the theme. The loop climbs until something is painted, and gives an
    // empty string if it passes the root without finding any.
    for (let at: Element | null = node; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });

/**
 * Written as `getComputedStyle` prints colours, spaces included, because the tests compare them as
 * plain strings.
 */
const DARK_BG = 'rgb(14, 2, 25)';
const LIGHT_BG = 'rgb(242, 241, 245)';

test.describe('settings', () => {
  test('a private profile: a request arrives, "Sí" lets the player in, and refused changes go back', async ({
    context,
    browser,
  }) => {
    const a = await signedUpPlayer(context, '11 4949 0001', 'Ana Alvarez');
    const errors = watchErrors(a.page);
    await openSettings(a.page);
    await toggle(a.page, 'Perfil privado').click();
    await expect(toggle(a.page, 'Perfil privado')).toBeChecked();
    // The switch can change on screen before the request is logged, so the log is read again until
    // its latest `set_privacy` matches.
    await expect
      .poll(async () => (await requestLog()).filter((e) => e.procedure === 'set_privacy').at(-1))
      .toMatchObject({ status: 200, args: { p_is_private: true } });
    await a.page.reload();
    await expect(toggle(a.page, 'Perfil privado')).toBeChecked();

    // Bruno asks from Ana's profile.
    const b = await signedUpPlayer(await secondContext(browser), '11 4949 0002', 'Beto Bravo');
    expect(await callAs(b, 'follow_profile', { p_profile: idOf(a) })).toEqual({
      status: 'pending',
    });
    const hidden = (await callAs(b, 'profile_view', { p_profile: idOf(a) })) as {
      details: unknown;
    };
    // While the request is pending Beto sees the profile without its details. The same call after
    // Ana's "Sí" must return them.
    expect(hidden.details).toBeNull();

    await a.page.reload();
    await expect(a.page.getByText('QUIEREN SEGUIRTE', { exact: true })).toBeVisible();
    await expect(a.page.getByRole('button', { name: /^Beto Bravo/ })).toBeVisible();
    // A double click stands for an impatient tap. The second click must not surface as "Ese pedido
    // ya no está.", which is checked below.
    await a.page.getByRole('button', { name: 'Sí', exact: true }).dblclick();
    await expect(a.page.getByText('QUIEREN SEGUIRTE', { exact: true })).toHaveCount(0);
    await expect(a.page.getByText('Beto Bravo')).toHaveCount(0);
    await expect(a.page.getByText('Ese pedido ya no está.')).toHaveCount(0);
    const shown = (await callAs(b, 'profile_view', { p_profile: idOf(a) })) as { details: unknown };
    expect(shown.details).not.toBeNull();

    // Messages from strangers off: the rest travels as it was.
    await toggle(a.page, 'Mensajes de gente con la que no jugaste').click();
    await expect(toggle(a.page, 'Mensajes de gente con la que no jugaste')).not.toBeChecked();
    // The procedure receives the three privacy values together, so changing one must resend the
    // others unchanged. A default sent for `p_is_private` here would make the profile public
    // again.
    await expect
      .poll(async () => (await requestLog()).filter((e) => e.procedure === 'set_privacy').at(-1))
      .toMatchObject({
        status: 200,
        args: { p_is_private: true, p_show_nearby: true, p_messages_from: 'conocidos' },
      });

    // A refused change puts the toggle back and says why.
    await control('inject', { procedure: 'set_privacy', refuse: 'dato_invalido' });
    // The switch is on, so this click tries to turn it off. After the refusal it must be on again,
    // and the reload confirms that the server kept the old value too.
    await toggle(a.page, 'Perfil privado').click();
    await expect(a.page.getByText('Revisá los datos.')).toBeVisible();
    await expect(toggle(a.page, 'Perfil privado')).toBeChecked();
    await a.page.reload();
    await expect(toggle(a.page, 'Perfil privado')).toBeChecked();
    await expect(toggle(a.page, 'Mensajes de gente con la que no jugaste')).not.toBeChecked();
    expect(errors).toEqual([]);
  });

  test('the dark look, a quiet topic and an unblock each stay as left', async ({
    context,
    browser,
  }) => {
    const a = await signedUpPlayer(context, '11 4949 0011', 'Ana Alvarez');
    const b = await signedUpPlayer(await secondContext(browser), '11 4949 0012', 'Beto Bravo');
    const errors = watchErrors(a.page);
    await openSettings(a.page);
    const title = a.page.getByText('PRIVACIDAD', { exact: true });
    expect(await paintedBehind(title)).toBe(LIGHT_BG);

    await a.page.getByRole('radio', { name: 'Oscuro' }).click();
    await expect(a.page.getByRole('radio', { name: 'Oscuro' })).toBeChecked();
    // Polled because the new colour may take a moment to be painted after the radio is already
    // checked.
    await expect.poll(() => paintedBehind(title)).toBe(DARK_BG);
    await a.page.reload();
    await expect(a.page.getByRole('radio', { name: 'Oscuro' })).toBeChecked();
    await expect.poll(() => paintedBehind(title)).toBe(DARK_BG);
    // The rest of the app too, not only this screen.
    await a.page.goto('/');
    await expect(a.page.getByText('Alquilar cancha')).toBeVisible();
    // Here it is only "not the light background", since the tile may be painted in a colour of its
    // own and not the screen's dark one.
    await expect.poll(() => paintedBehind(a.page.getByText('Alquilar cancha'))).not.toBe(LIGHT_BG);
    await openSettings(a.page);
    await a.page.getByRole('radio', { name: 'Claro' }).click();
    await expect.poll(() => paintedBehind(title)).toBe(LIGHT_BG);

    await expect(toggle(a.page, 'Seguidores')).toBeChecked();
    await toggle(a.page, 'Seguidores').click();
    await expect(toggle(a.page, 'Seguidores')).not.toBeChecked();
    // The switch labelled "Seguidores" is stored as the topic `social`, and turning it off sends
    // `p_push` as false.
    await expect
      .poll(async () =>
        (await requestLog()).filter((e) => e.procedure === 'set_notification_pref').at(-1),
      )
      .toMatchObject({ status: 200, args: { p_topic: 'social', p_push: false } });
    await a.page.reload();
    await expect(toggle(a.page, 'Seguidores')).not.toBeChecked();
    // Another topic must still be on, which shows that the change touched just the one.
    await expect(toggle(a.page, 'Partidos')).toBeChecked();

    // Blocked from Beto's profile.
    await callAs(a, 'block_profile', { p_profile: idOf(b) });
    await a.page.reload();
    await expect(a.page.getByText('Beto Bravo')).toBeVisible();
    await expect(a.page.getByText('No bloqueaste a nadie.')).toHaveCount(0);
    await a.page.getByRole('button', { name: 'Desbloquear' }).click();
    // The empty message has to appear without a reload; the reload after it then shows that the
    // unblock was stored.
    await expect(a.page.getByText('No bloqueaste a nadie.')).toBeVisible();
    await expect(a.page.getByText('Beto Bravo')).toHaveCount(0);
    await a.page.reload();
    await expect(a.page.getByText('No bloqueaste a nadie.')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
