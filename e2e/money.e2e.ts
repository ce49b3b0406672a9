/*
 * Checks how a match looks from the phone of the organizer and from that of another player:
 * payment marks, claimed places, the celebration of a full match, and match links. Matches are
 * published by direct remote calls carrying a player's own headers, which leaves the clicks for
 * the behaviour under test. A page learns what the other player did when it polls, so the tests
 * jump that page's clock by a poll interval instead of waiting. Delays and outages set through
 * `control` act in the backend that both players share, so they are set back to zero once their
 * step is over.
 */
import { type Browser, type BrowserContext } from '@playwright/test';

import { E2E } from './settings';
import {
  secondContext,
  control,
  expect,
  requestLog,
  test,
  watchErrors,
  signedUpPlayer,
  type SignedUpPlayer as Player,
} from './support';

const DAY = 86_400_000;
/**
 * The three poll lengths have to be no shorter than the intervals the screens really use: a
 * smaller jump would not bring the timer due, and the next check would have to wait in real time.
 */
const MATCH_POLL_MS = 8_000;
const EXTRAS_POLL_MS = 15_000;
const NOTICES_POLL_MS = 15_000;

/**
 * The tag keeps phone numbers apart between tests: '11' gives 11 4111 0001 and 11 4111 0002. Beto
 * needs a context of his own, since a shared one would share the stored login, and that context is
 * granted clipboard access because a test reads the clipboard from his page.
 */
async function twoPlayers(context: BrowserContext, browser: Browser, tag: string) {
  const a = await signedUpPlayer(context, `11 41${tag} 0001`, 'Ana Alvarez');
  const b = await signedUpPlayer(
    await secondContext(browser, ['geolocation', 'clipboard-read', 'clipboard-write']),
    `11 41${tag} 0002`,
    'Beto Bravo',
  );
  return { a, b };
}

/** A remote call as the player's phone makes it. */
async function call(p: Player, procedure: string, args: Record<string, unknown>) {
  const res = await fetch(`${E2E.apiUrl}/rest/v1/rpc/${procedure}`, {
    method: 'POST',
    headers: { ...p.headers, 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });
  // A refused call stops the test here, at its cause, instead of later as a text that never shows
  // up.
  expect(res.status).toBe(200);
  return (await res.json()) as unknown;
}

/**
 * `baseCount` includes the organizer. With 2, Ana brings one player and two of the four places
 * stay open; with 3 she brings two and one place stays open, shown as "Falta 1".
 */
type Publishing = { baseCount: number; acceptAnyone: boolean; price?: number; alias?: string };

async function publishAs(organizer: Player, o: Publishing): Promise<string> {
  const published = (await call(organizer, 'publish_match', {
    p_club: 'c-banfield',
    p_starts_at: new Date(Date.now() + DAY).toISOString(),
    p_base_count: o.baseCount,
    p_categories: [8],
    p_looking_for: 'cualquiera',
    p_is_mixed: false,
    p_seeking_gender: null,
    p_accept_anyone: o.acceptAnyone,
    p_price_ars: o.price ?? null,
    p_alias: o.alias ?? null,
    p_court_label: null,
    p_invites: [],
  })) as { id: string };
  return published.id;
}

const joinAs = (p: Player, id: string) => call(p, 'join_match', { p_match: id });

/** How many paid marks of the match the backend has answered. */
async function marksTaken(id: string): Promise<number> {
  // Refused calls and marks on other matches are left out, so the count can be compared with the
  // exact number of clicks made on this match.
  return (await requestLog()).filter(
    (e) =>
      e.procedure === 'mark_paid' &&
      e.status === 200 &&
      (e.args as { p_gathering?: string } | null)?.p_gathering === id,
  ).length;
}

/**
 * Waiting for the open-places text means the match has loaded before the caller acts on it.
 */
async function openMatch(p: Player, id: string, slots: string) {
  await p.page.goto(`/partido/${id}`);
  await expect(p.page.getByText(slots, { exact: true })).toBeVisible();
}

test.describe('the organizer runs the money', () => {
  test.setTimeout(120_000);

  test('the alias is copied, and two paid marks in a row show at once', async ({
    context,
    browser,
  }) => {
    const { a, b } = await twoPlayers(context, browser, '11');
    // Both lists keep filling while the test runs, so the comparison at the end covers everything
    // from here on.
    const errors = [watchErrors(a.page), watchErrors(b.page)];
    // Ana brings one: Beto takes one of the two open places.
    const id = await publishAs(a, {
      baseCount: 2,
      acceptAnyone: true,
      price: 6500,
      alias: 'ana.alvarez',
    });
    await joinAs(b, id);
    await openMatch(b, id, 'Falta 1');

    await expect(b.page.getByText('$6.500')).toBeVisible();
    await b.page.getByRole('button', { name: /ana.alvarez · copiar$/ }).click();
    await expect(b.page.getByText('Copiado')).toBeVisible();
    // The label alone would also appear if the wrong text had been copied, so the clipboard itself
    // is read.
    expect(await b.page.evaluate(() => navigator.clipboard.readText())).toBe('ana.alvarez');
    await expect(b.page.getByText('Lo marca Ana cuando le llega')).toBeVisible();

    // Ana, the one she brings and Beto make three taken places out of four: one is missing, and
    // the payment line counts those same three, Ana's own included.
    await openMatch(a, id, 'Falta 1');
    await expect(a.page.getByText(/Le pagan a tu alias · 0 de 3/i)).toBeVisible();
    // Slow answers: both marks must show before either comes back.
    await control('latency', { procedure: 'mark_paid', ms: 3_000 });
    const notPaid = a.page.getByRole('button', { name: 'No pagó' });
    // Places in order: Ana, the one she brings, Beto.
    await notPaid.nth(2).click();
    // The locator is looked up again on each click, and a marked place drops out of it. Going from
    // the last place backwards keeps the indexes right: with Beto gone, index 1 is still the one
    // Ana brings. In the opposite order, index 2 would no longer exist for the second click.
    await notPaid.nth(1).click();
    await expect(a.page.getByRole('button', { name: 'Pagó', exact: true })).toHaveCount(2, {
      timeout: 1_500,
    });
    await expect(a.page.getByText(/Le pagan a tu alias · 2 de 3/i)).toBeVisible({ timeout: 500 });
    // Both answers must be in before the check below means anything; until then the page could be
    // showing only its own guess.
    await expect.poll(() => marksTaken(id), { timeout: 10_000 }).toBe(2);
    await control('latency', { procedure: 'mark_paid', ms: 0 });
    // The refresh after the last answer keeps both.
    await expect(a.page.getByText(/Le pagan a tu alias · 2 de 3/i)).toBeVisible();
    await expect(a.page.getByRole('button', { name: 'Pagó', exact: true })).toHaveCount(2);

    await b.page.clock.fastForward(EXTRAS_POLL_MS);
    await expect(b.page.getByText('Pagaste · lo marcó Ana')).toBeVisible();
    expect(errors.flat()).toEqual([]);
  });

  test('a claim to be one of the organizer’s is answered "Sí"', async ({ context, browser }) => {
    const { a, b } = await twoPlayers(context, browser, '22');
    // Ana brings two and chooses who comes into the open place.
    const id = await publishAs(a, { baseCount: 3, acceptAnyone: false });
    await openMatch(b, id, 'Falta 1');

    await b.page.getByRole('button', { name: 'Ya estoy: soy uno de los que vienen' }).click();
    await expect(
      b.page.getByText('Le avisamos a Ana: falta que confirme que sos vos.'),
    ).toBeVisible();

    await openMatch(a, id, 'Falta 1');
    await expect(a.page.getByText(/Dicen que ya vienen/i)).toBeVisible();
    await control('latency', { procedure: 'respond_claim', ms: 3_000 });
    await a.page.getByRole('button', { name: 'Sí' }).click();
    // One second is shorter than the three-second delay, so the question has to go away before the
    // backend has answered.
    await expect(a.page.getByText(/Dicen que ya vienen/i)).toHaveCount(0, { timeout: 1_000 });
    await control('latency', { procedure: 'respond_claim', ms: 0 });

    await a.page.clock.fastForward(MATCH_POLL_MS);
    await expect(a.page.getByRole('button', { name: /Beto/ })).toBeVisible();
    // Beto stands in a place Ana brings: the open place is still open.
    await expect(a.page.getByText('Libre', { exact: true })).toBeVisible();
    // Ana and the two she brings fill three places, and Beto is one of those two. Had he been
    // given the open place instead, the match would be full.
    await expect(a.page.getByText('Falta 1', { exact: true })).toBeVisible();
  });
});

test.describe('a full match is celebrated', () => {
  test.setTimeout(120_000);

  test('on both phones, once', async ({ context, browser }) => {
    const { a, b } = await twoPlayers(context, browser, '33');
    const errors = [watchErrors(a.page), watchErrors(b.page)];
    // Ana brings three: Beto's place fills it.
    const id = await publishAs(a, { baseCount: 3, acceptAnyone: true });
    await joinAs(b, id);

    // Neither page has opened the match: the celebration has to come up by itself, from the
    // notices poll, wherever sign-up left the player.
    for (const p of [a, b]) {
      await p.page.clock.fastForward(NOTICES_POLL_MS);
      await expect(p.page.getByText('¡Velmora completo!')).toBeVisible();
      await expect(p.page.getByText(/^Banfield Pádel · Mañana \d\d:\d\d$/)).toBeVisible();
      await expect(p.page.getByText('Ana', { exact: true })).toBeVisible();
      await expect(p.page.getByText('Beto', { exact: true })).toBeVisible();
      // The two unnamed places are the players Ana brings; with Ana and Beto by name that makes
      // four.
      await expect(p.page.getByText('Ya viene', { exact: true })).toHaveCount(2);
    }

    await a.page.getByRole('button', { name: 'Ver el partido' }).click();
    await expect(a.page.getByText('Completo', { exact: true })).toBeVisible();
    await expect(a.page.getByText('¡Velmora completo!')).toHaveCount(0);
    // Going back must reach the home screen directly, with neither the celebration nor the match
    // left on top of it.
    await a.page.goBack();
    await expect(a.page.getByText('Inicio', { exact: true }).first()).toBeVisible();
    await expect(a.page.getByText('¡Velmora completo!')).toHaveCount(0);
    await expect(a.page.getByText('Completo', { exact: true })).toHaveCount(0);

    await b.page.getByRole('button', { name: 'Listo' }).click();
    await expect(b.page.getByText('¡Velmora completo!')).toHaveCount(0);
    await expect(b.page.getByText('Inicio', { exact: true }).first()).toBeVisible();

    // The notice is still unread, and stays celebrated.
    const notices = b.page.waitForResponse((r) => r.url().endsWith('/rpc/my_notifications'));
    await b.page.reload();
    // An absent celebration proves nothing until the notices have arrived. The wait is set up
    // before the reload, because one started afterwards could miss the answer.
    await notices;
    await expect(b.page.getByText('Inicio', { exact: true }).first()).toBeVisible();
    // One more poll delivers the same unread notice again, which must not bring the celebration
    // back either.
    await b.page.clock.fastForward(NOTICES_POLL_MS);
    await expect(b.page.getByText('¡Velmora completo!')).toHaveCount(0);
    expect(errors.flat()).toEqual([]);
  });
});

test.describe('a match link', () => {
  test.setTimeout(120_000);

  test('opens the match in place of the link, in any case', async ({ context }) => {
    const a = await signedUpPlayer(context, '11 4144 0001', 'Ana Alvarez');
    for (const code of ['plomas', 'PlOmAs']) {
      // Gives the history a known entry before the link, for the step back to land on.
      await a.page.goto('/');
      await expect(a.page.getByText('Inicio', { exact: true }).first()).toBeVisible();
      await a.page.goto(`/p/${code}`);
      await expect(a.page).toHaveURL(/\/partido\/m-s1$/);
      await expect(a.page.getByText('Cómo llegar', { exact: false })).toBeVisible();
      // Back skips the link: it lands where the link was opened from.
      await a.page.goBack();
      await expect(a.page).toHaveURL(/\/$/);
      await expect(a.page.getByText('Inicio', { exact: true }).first()).toBeVisible();
    }
  });

  test('an unknown code, or any code with the backend out of reach, is not found', async ({
    context,
  }) => {
    const a = await signedUpPlayer(context, '11 4155 0001', 'Ana Alvarez');
    await a.page.goto('/p/unknown1');
    await expect(a.page.getByText('Ese partido ya no está')).toBeVisible();
    await a.page.getByRole('button', { name: 'Ver partidos cerca' }).click();
    await expect(a.page).toHaveURL(/\/$/);
    await expect(a.page.getByText('Inicio', { exact: true }).first()).toBeVisible();

    await control('unreachable', { ms: 60_000 });
    try {
      // The stored login and profile still admit; the lookup cannot be answered.
      await a.page.goto('/p/plomas');
      // This code does open a match when the backend answers, so here the sentence can only come
      // from the failed lookup.
      await expect(a.page.getByText('Ese partido ya no está')).toBeVisible();
      await expect(a.page.getByRole('button', { name: 'Ver partidos cerca' })).toBeVisible();
    } finally {
      // Lifted even when a check above fails; otherwise the outage could last up to a minute into
      // the tests that follow.
      await control('unreachable', { ms: 0 });
    }
  });
});
