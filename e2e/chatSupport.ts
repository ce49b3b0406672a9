import { type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';

import {
  callAs,
  expect,
  secondContext,
  signedUpPlayer,
  type SignedUpPlayer as Player,
} from './support';

export { callAs };

// What the chat walks share: procedures called with a player's login, and a person's gestures.

export const DAY = 86_400_000;

export const profileId = async (p: Player) => String((await callAs(p, 'my_profile'))!.id);

/** A match for tomorrow that A organizes with one place left, which B takes. */
export async function matchOf(a: Player, b: Player): Promise<string> {
  const match = await callAs(a, 'publish_match', {
    p_club: 'c-banfield',
    p_starts_at: new Date(Date.now() + DAY).toISOString(),
    p_base_count: 3,
    p_categories: [8],
    p_looking_for: 'cualquiera',
    p_is_mixed: false,
    p_seeking_gender: null,
    p_accept_anyone: true,
    p_price_ars: null,
    p_alias: null,
    p_court_label: null,
    p_invites: [],
  });
  const id = String(match!.id);
  await callAs(b, 'join_match', { p_match: id });
  return id;
}

export async function twoPlayers(context: BrowserContext, browser: Browser, tag: string) {
  const a = await signedUpPlayer(context, `11 43${tag} 0001`, 'Ana Alvarez');
  const b = await signedUpPlayer(await secondContext(browser), `11 43${tag} 0002`, 'Beto Bravo');
  return { a, b };
}

export const chatLink = (page: Page) => page.getByRole('button', { name: /^Chat del partido/ });
export const composer = (page: Page) => page.getByLabel('Mensaje', { exact: true });

export async function write(page: Page, body: string) {
  await composer(page).fill(body);
  await page.getByRole('button', { name: 'Enviar' }).click();
}

/** A press held as long as a long press needs, on the page's own clock, once the target rests. */
export async function longPress(page: Page, target: Locator) {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await target.boundingBox());
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(400);
  await page.mouse.up();
}
