/*
 * Follows a request to join from Beto's page to Ana's notices list and on to the match, then
 * checks when Ana's notices count as read. What the pages show is compared with two backend
 * sources: the request log, for how often a page asked to mark notices, and the notices
 * themselves, for how many are still unread. The order matters: the first visit to the list leaves
 * exactly one mark in the log, and the second, cut short, must leave that number unchanged.
 */
import { E2E } from './settings';
import {
  expect,
  requestLog,
  secondContext,
  signedUpPlayer,
  test,
  watchErrors,
  type SignedUpPlayer as Player,
} from './support';

const DAY = 86_400_000;
const MARK_READ_MS = 1_200;
const HOME_POLL_MS = 30_000;

async function call(player: Player, procedure: string, args: object): Promise<unknown> {
  const res = await fetch(`${E2E.apiUrl}/rest/v1/rpc/${procedure}`, {
    method: 'POST',
    headers: { ...player.headers, 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });
  expect(res.status).toBe(200);
  return res.json();
}

/** A match that lets in only whom its organizer says yes to. */
async function publishAs(organizer: Player, startsAt: Date): Promise<string> {
  const match = (await call(organizer, 'publish_match', {
    p_club: 'c-banfield',
    p_starts_at: startsAt.toISOString(),
    p_base_count: 3,
    p_categories: [8],
    p_looking_for: 'cualquiera',
    p_is_mixed: false,
    p_seeking_gender: null,
    p_accept_anyone: false,
    p_price_ars: null,
    p_alias: null,
    p_court_label: null,
    p_invites: [],
  })) as { id: string };
  return match.id;
}

/**
 * Only POST counts, so a browser's OPTIONS preflight to the same path is not taken for a second
 * mark.
 */
const marks = async () =>
  (await requestLog()).filter(
    (entry) => entry.method === 'POST' && entry.procedure === 'mark_notifications_read',
  );

const unread = async (player: Player) =>
  ((await call(player, 'my_notifications', { p_limit: 40 })) as { read: boolean }[]).filter(
    (n) => !n.read,
  ).length;

test.describe('the notices list', () => {
  test.setTimeout(120_000);

  test('a request to join reaches the organizer, reads where and when, and opens the match', async ({
    context,
    browser,
  }) => {
    const a = await signedUpPlayer(context, '11 4545 0001', 'Ana Alvarez');
    const b = await signedUpPlayer(await secondContext(browser), '11 4545 0002', 'Beto Bravo');
    const errors = [watchErrors(a.page), watchErrors(b.page)];
    const startsAt = new Date(Date.now() + DAY);
    const id = await publishAs(a, startsAt);

    await b.page.goto(`/partido/${id}`);
    await b.page.getByRole('button', { name: 'Voy' }).click();
    await expect(b.page.getByText('Pediste entrar · esperando a Ana')).toBeVisible();

    await a.page.reload();
    const bell = a.page.getByRole('button', { name: 'Avisos, 1 sin leer' });
    await expect(bell).toBeVisible();

    // Tapped twice in a hurry: one list.
    await bell.dblclick();
    await expect(a.page).toHaveURL(/\/avisos$/);
    const row = a.page.getByRole('button', { name: /^Beto quiere entrar a tu partido/ });
    await expect(row).toBeVisible();
    // The time is formatted in the zone the pages run in, not that of the machine running the
    // tests: a match at 15:05 UTC must read 12:05.
    const time = new Intl.DateTimeFormat('es-AR', {
      timeZone: 'America/Argentina/Buenos_Aires',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(startsAt);
    await expect(row.getByText(`Banfield Pádel · Mañana ${time}`)).toBeVisible();
    await expect(row.getByTestId('unread-dot')).toBeVisible();

    await a.page.clock.runFor(MARK_READ_MS);
    // The page's clock was moved by hand, but the request travels in real time, so its arrival is
    // polled for.
    await expect.poll(async () => (await marks()).length).toBe(1);
    await expect.poll(() => unread(a)).toBe(0);
    await a.page.getByRole('button', { name: 'Volver' }).click();
    const quiet = a.page.getByRole('button', { name: 'Avisos', exact: true });
    // Also settles the double tap: with two lists stacked, a single "Volver" would land on the
    // other list and not on the bell.
    await expect(quiet).toBeVisible();

    await quiet.click();
    await row.click();
    await expect(a.page).toHaveURL(new RegExp(`/partido/${id}$`));
    await expect(a.page.getByText('1 pidió entrar')).toBeVisible();

    // Beto asks again; held still, Ana looks and goes back at once: nothing is marked.
    await call(b, 'leave_match', { p_match: id });
    await call(b, 'join_match', { p_match: id });
    await a.page.goBack();
    await expect(row).toBeVisible();
    await a.page.getByRole('button', { name: 'Volver' }).click();
    await expect(quiet).toBeVisible();
    await a.page.clock.fastForward(HOME_POLL_MS);
    const again = a.page.getByRole('button', { name: /^Avisos, \d+ sin leer$/ });
    await expect(again).toBeVisible();
    const before = await unread(a);
    expect(before).toBeGreaterThan(0);
    // The jumps above have put this page's clock ahead of real time, and a clock cannot be paused
    // in its own past, so the moment is worked out from the page's own time.
    await a.page.clock.pauseAt((await a.page.evaluate(() => Date.now())) + 1_000);
    await again.click();
    await expect(row.first()).toBeVisible();
    await a.page.getByRole('button', { name: 'Volver' }).click();
    await expect(again).toBeVisible();
    // Five seconds is well past the 1.2 that marking takes, so a timer left over from the closed
    // list would fire here and add a second mark.
    await a.page.clock.runFor(5_000);
    await a.page.clock.resume();
    expect(await marks()).toHaveLength(1);
    expect(await unread(a)).toBe(before);
    expect(errors.flat()).toEqual([]);
  });
});
