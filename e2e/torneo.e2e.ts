/*
 * Plays whole tournaments against the backend, partly on screen and partly by calling its
 * procedures directly. Two players have real pages; the others are accounts made only of an id, a
 * name and request headers, which keeps filling a draw quick. The order follows the tournament's
 * life: publish, enrol pairs, mark payments, draw, load results, then champions or disputes. The
 * first test loads each result through the organizer's screen, while the second submits them by
 * procedure and spends its steps on refusals, a dispute and the end of the dispute window.
 */
import { type Page } from '@playwright/test';

import { E2E } from './settings';
import {
  control,
  expect,
  secondContext,
  signedUpPlayer,
  type SignedUpPlayer as Player,
  test,
  watchErrors,
} from './support';

const DAY = 86_400_000;
/**
 * Three days, 259,200,000 ms. The last test moves the clocks just past it.
 */
const DISPUTE_WINDOW_MS = 3 * DAY;
const TORNEO = 'Copa Velmora de Banfield';

type Headers = Record<string, string>;
/** A player who only ever acts through the procedures, as another phone would. */
type Account = { id: string; name: string; headers: Headers };

/**
 * Sends JSON and expects a 200, so a setup step that fails stops the test there, with the path and
 * status in the message. The result is `unknown`, and callers cast it to the fields they read.
 */
async function post(path: string, headers: Headers, body: unknown): Promise<unknown> {
  const res = await fetch(`${E2E.apiUrl}${path}`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status, `${path} answered ${res.status}`).toBe(200);
  const text = await res.text();
  // A procedure that returns nothing answers with an empty body, which `JSON.parse` would throw
  // on; it becomes null instead.
  return text === '' ? null : JSON.parse(text);
}

const call = (headers: Headers, procedure: string, args: Record<string, unknown>) =>
  post(`/rest/v1/rpc/${procedure}`, headers, args);

/** Signed in with the code the development backend holds, with a profile that fits the cup. */
async function account(apikey: string, digits: string, name: string): Promise<Account> {
  // The country code and the mobile 9 go before the digits: 1143660003 becomes +5491143660003. The
  // query below leaves the plus out, since a plus in a query string can be read as a space.
  const phone = `+549${digits}`;
  await post('/auth/v1/otp', { apikey }, { phone });
  // Must come after the request above, which creates the code that is read here and then exchanged
  // for a session.
  const res = await fetch(`${E2E.apiUrl}/auth/v1/dev/otp?phone=549${digits}`);
  const { otp } = (await res.json()) as { otp: string };
  const session = (await post(
    '/auth/v1/verify',
    { apikey },
    { phone, token: otp, type: 'sms' },
  )) as {
    access_token: string;
    user: { id: string };
  };
  // From here on the account acts as itself: the bearer token identifies it in each later `call`.
  const headers = { apikey, authorization: `Bearer ${session.access_token}` };
  // Category 8 and "mujer" match the categories and gender rule that `publish` sets. Change one
  // side and the other must follow, or these accounts no longer fit the cup.
  await call(headers, 'save_profile', {
    p_name: name,
    p_category: 8,
    p_gender: 'mujer',
    p_side: 'drive',
    p_phone: null,
    p_zone: null,
    p_lat: null,
    p_lng: null,
  });
  return { id: session.user.id, name, headers };
}

/** A's tournament at a club in Banfield, the day after tomorrow, for players of 8va. */
async function publish(a: Player, maxPairs: number): Promise<string> {
  // Starts 48 hours from now and ends eight hours after that (8 × 3,600,000 ms), so the dates stay
  // in the future whenever the test runs.
  const start = Date.now() + 2 * DAY;
  const published = (await call(a.headers, 'publish_torneo', {
    p_name: TORNEO,
    p_club: 'c-banfield',
    p_starts_at: new Date(start).toISOString(),
    p_ends_at: new Date(start + 8 * 3_600_000).toISOString(),
    p_max_pairs: maxPairs,
    p_categories: [8],
    p_gender_rule: 'mujeres',
    p_price_ars: 20000,
    p_alias: null,
    p_prize: null,
    p_courts: 2,
  })) as { id: string };
  return published.id;
}

/** `x` invites `y` and `y` accepts; the pair's entry id. */
async function pair(id: string, x: Account | Player, y: Account): Promise<number> {
  // Two logins take part: `x` enrols naming `y` by id, then `y` accepts the entry that came back.
  // `x` may be a player with a page or a bare account, as only its headers are used.
  const { entry_id } = (await call(x.headers, 'torneo_enroll', {
    p_torneo: id,
    p_partner: y.id,
  })) as { entry_id: number };
  await call(y.headers, 'torneo_respond', { p_entry: entry_id, p_accept: true });
  return entry_id;
}

/** Pairs of accounts of their own, each marked paid by the organizer. */
async function fillers(a: Player, id: string, count: number, block: string): Promise<void> {
  // Phones and names come from `i`: with block 4366, the first pair gets 1143660010 and
  // 1143660011, the fifth 1143660018 and 1143660019. Starting at 10 keeps them clear of the 0001
  // to 0003 the tests use for their named players, and a block for each test keeps the tests
  // apart.
  for (let i = 0; i < count; i += 1) {
    const x = await account(
      a.headers.apikey!,
      `11${block}${String(2 * i + 10).padStart(4, '0')}`,
      `Relleno ${2 * i} Uno`,
    );
    const y = await account(
      a.headers.apikey!,
      `11${block}${String(2 * i + 11).padStart(4, '0')}`,
      `Relleno ${2 * i + 1} Dos`,
    );
    const entry = await pair(id, x, y);
    // Sent with the organizer's headers, not the pair's.
    await call(a.headers, 'torneo_mark_paid', { p_entry: entry, p_paid: true });
  }
}

/**
 * B's pair as the editor's legend writes it: first names, inviter first, no spaces around the
 * slash. The champion card puts spaces there.
 */
const OURS = 'Belén/Ximena';
/** The editor's legend: the two pairs' first names, "Ana/Luz · Sol/Vera". */
const legend = (page: Page) => page.getByText(/^[^·]+\/[^·]+ · [^·]+\/[^·]+$/);

/** From the default 6-4 6-3 to 4-6 3-6, so the second pair wins. */
async function turnAround(page: Page, first: string, second: string) {
  // Each entry is a set and how many games to move. Set 1 goes from 6-4 to 4-6 with two taps down
  // for the first pair and two up for the second; set 2 goes from 6-3 to 3-6 with three of each.
  for (const [set, by] of [
    [1, 2],
    [2, 3],
  ] as const) {
    for (let i = 0; i < by; i += 1) {
      await page.getByRole('button', { name: `Menos, ${first}, set ${set}` }).click();
      await page.getByRole('button', { name: `Más, ${second}, set ${set}` }).click();
    }
  }
}

/**
 * Looks only inside the dialog, because the button that opened it can carry the same label, as
 * "Disputar" does.
 */
const confirmWith = (page: Page, label: string) =>
  page.getByRole('alertdialog').getByRole('button', { name: label }).click();
/** The pair named under "Campeones" on the champion card. */
const champions = (page: Page) =>
  page.getByText('Campeones', { exact: true }).locator('xpath=following-sibling::*[1]');
const fixtureTab = (page: Page) => page.getByRole('tab', { name: 'Partidos', exact: true });
const bar = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('a tournament played out to its champions', () => {
  // Long, because one test signs up thirteen players and loads nine results through the screen.
  test.setTimeout(240_000);

  test('pairs enrol, the organizer draws and loads every result, and the final names them', async ({
    context,
    browser,
  }) => {
    const a = await signedUpPlayer(context, '11 4366 0001', 'Ana Alvarez');
    const b = await signedUpPlayer(await secondContext(browser), '11 4366 0002', 'Belén Bravo');
    const errors = [...watchErrors(a.page), ...watchErrors(b.page)];
    // Room for six pairs: the five made by `fillers` and the one B forms with Ximena.
    const id = await publish(a, 6);
    await fillers(a, id, 5, '4366');
    const c = await account(a.headers.apikey!, '1143660003', 'Ximena Quiroga');

    // B finds it on the tab and invites C, found by two letters.
    await b.page.getByRole('tab', { name: 'Torneos' }).click();
    await b.page.getByRole('button', { name: new RegExp(`${TORNEO} `) }).click();
    await bar(b.page, 'Inscribirme con pareja').click();
    await b.page.getByLabel('Buscar compañero por nombre').fill('Xi');
    await expect(b.page.getByText('Ximena Quiroga')).toBeVisible();
    await b.page.getByRole('button', { name: 'Invitar' }).click();
    await expect(b.page.getByText('Esperando que Ximena acepte')).toBeVisible();

    // C has no page, so she reads her invitation with her own login and accepts the entry it
    // names. It is the only one sent to her.
    const detail = (await call(c.headers, 'torneo_detail', { p_torneo: id })) as {
      invitations: { entry_id: number }[];
    };
    await call(c.headers, 'torneo_respond', {
      p_entry: detail.invitations[0]!.entry_id,
      p_accept: true,
    });
    await b.page.reload();
    await expect(b.page.getByText('Anotados con Ximena · falta que marquen el pago')).toBeVisible();

    // A marks the pair paid: the chip turns at once, and B reads it.
    await a.page.goto(`/torneo/${id}`);
    const unpaid = a.page.getByRole('button', { name: 'Anotada' });
    // The five filler pairs were marked paid on creation, so just B's pair still reads "Anotada".
    // After the tap all six read "Pagó".
    await expect(unpaid).toHaveCount(1);
    await unpaid.click();
    await expect(a.page.getByRole('button', { name: 'Pagó' })).toHaveCount(6);
    await b.page.reload();
    await expect(b.page.getByText('Anotados con Ximena · pago')).toBeVisible();

    // The draw counts the six pairs and brings both screens to the fixture.
    await bar(a.page, 'Cerrar inscripción y armar zonas').click();
    await expect(a.page.getByRole('alertdialog')).toContainText('con las 6 parejas');
    await confirmWith(a.page, 'Armar zonas');
    for (const page of [a.page, b.page]) {
      // A's page moves to the fixture by itself after drawing; B's has to load the new state.
      if (page === b.page) await page.reload();
      await expect(fixtureTab(page)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText(/^Zona A$/i)).toBeVisible();
      await expect(page.getByText(/^Zona B$/i)).toBeVisible();
    }
    // A later match names its side by zone place until the zone is decided. The loop below checks
    // that this text goes once the zones are finished.
    await expect(a.page.getByText('1° zona A').first()).toBeVisible();

    // Every result from the bar, B's pair winning each of its matches.
    for (let n = 1; n <= 9; n += 1) {
      await bar(a.page, 'Cargar el próximo resultado').click();
      const publishButton = bar(a.page, 'Publicar el resultado');
      await expect(publishButton).toBeVisible();
      // "Ana/Luz · Sol/Vera" splits into "Ana/Luz" and "Sol/Vera", the names the score buttons
      // carry too.
      const [first, second] = ((await legend(a.page).textContent()) ?? '').split(' · ');
      // The editor starts at 6-4 6-3 for the first pair. That already suits B's pair when it is
      // listed first, so the score is turned only when it is second.
      if (second === OURS) await turnAround(a.page, first!, second);
      await publishButton.click();
      // Waits for the screen to settle before the next round: after results 1 to 8 the button for
      // the next one returns, and after the ninth the champions take its place.
      await expect(
        bar(a.page, 'Cargar el próximo resultado').or(
          a.page.getByText('Campeones', { exact: true }),
        ),
      ).toBeVisible();
      if (n === 6) await expect(a.page.getByText('1° zona A')).toHaveCount(0);
    }

    await b.page.reload();
    // The same champions as two people read them: the organizer sees both names, while B sees
    // herself as "Vos".
    for (const [page, name] of [
      [a.page, 'Belén / Ximena'],
      [b.page, 'Vos / Ximena'],
    ] as const) {
      await expect(champions(page)).toHaveText(name);
    }
    await expect(bar(b.page, 'Ver el trofeo')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('disputes and refusals', () => {
  test.setTimeout(180_000);

  test('B disputes a result, A is asked to load it again, and the window closes after 3 days', async ({
    context,
    browser,
  }) => {
    const a = await signedUpPlayer(context, '11 4367 0001', 'Ana Alvarez');
    const b = await signedUpPlayer(await secondContext(browser), '11 4367 0002', 'Belén Bravo');
    const id = await publish(a, 4);
    const c = await account(a.headers.apikey!, '1143670003', 'Ximena Quiroga');
    await pair(id, b, c);
    await fillers(a, id, 1, '4367');

    // A leave the backend refuses keeps the pair in.
    await b.page.goto(`/torneo/${id}`);
    // Enrolment is still open here, as the draw comes later, so the refusal comes from this
    // injection and not from the state of the tournament. It must be set before B taps.
    await control('inject', { procedure: 'torneo_leave', refuse: 'inscripcion_cerrada' });
    await bar(b.page, 'Nos bajamos').click();
    await confirmWith(b.page, 'Sí');
    await expect(b.page.getByText('La inscripción ya cerró.')).toBeVisible();
    await expect(bar(b.page, 'Nos bajamos')).toBeVisible();

    // Two pairs: one zone match and the final, both loaded.
    const drawn = (await call(a.headers, 'torneo_draw', { p_torneo: id })) as {
      matches: { id: number; match_no: number }[];
    };
    // Sorted on a copy by match number, which puts the zone match before the final. The results
    // are then submitted in that order, so the zone is decided before its final is loaded.
    const [zoneMatch, final] = [...drawn.matches].sort((x, y) => x.match_no - y.match_no);
    const sets = [
      [6, 4],
      [6, 3],
    ];
    await call(a.headers, 'torneo_submit_result', { p_match: zoneMatch!.id, p_sets: sets });
    await call(a.headers, 'torneo_submit_result', { p_match: final!.id, p_sets: sets });

    // Finished, the screen opens on the champions: the results are under "Partidos".
    await b.page.reload();
    await fixtureTab(b.page).click();
    // B's pair played both matches, so each offers a dispute. Disputing the first leaves one
    // button, which is used again after the clocks move.
    await expect(b.page.getByRole('button', { name: 'Disputar' })).toHaveCount(2);
    await b.page.getByRole('button', { name: 'Disputar' }).first().click();
    await confirmWith(b.page, 'Disputar');
    await expect(b.page.getByText('En disputa')).toBeVisible();

    await a.page.goto(`/torneo/${id}`);
    await fixtureTab(a.page).click();
    await expect(a.page.getByText('En disputa')).toBeVisible();
    // The separator after the number ends the match: for match 1 the pattern is "#1 · ", which a
    // row starting "#10 · " does not fit.
    await a.page.getByRole('button', { name: new RegExp(`^#${zoneMatch!.match_no} · `) }).click();
    await expect(a.page.getByText('Belén no está de acuerdo. Cargalo como fue.')).toBeVisible();
    await expect(bar(a.page, 'Guardar la corrección')).toBeVisible();

    // The final's "Disputar" is still on B's screen when the three days run out.
    await expect(b.page.getByRole('button', { name: 'Disputar' })).toHaveCount(1);
    // One minute beyond the window, so the dispute comes clearly late.
    const later = DISPUTE_WINDOW_MS + 60_000;
    await control('clock', { offsetMs: later });
    // The backend's clock and the page's move by the same amount, so both agree on the time. The
    // page is not reloaded: the old button stays, and the refusal shows when B confirms.
    await b.page.clock.setSystemTime(Date.now() + later);
    await b.page.getByRole('button', { name: 'Disputar' }).click();
    await confirmWith(b.page, 'Disputar');
    await expect(b.page.getByText('Pasaron los 3 días para disputar.')).toBeVisible();
  });
});
