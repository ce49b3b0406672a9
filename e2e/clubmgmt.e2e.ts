/*
 * Takes players through managing a club: claiming it by code or by staff approval, adding one,
 * sharing it between two managers, and publishing a free court. The pages run on an installed
 * clock, so the tests jump over the polling interval, while `control` plays the parts outside the
 * app, such as reading the sent code or approving a claim. What the screen shows is checked
 * against the calls in the request log. Several checks expect exact counts, so the log must not
 * hold matching calls from an earlier test.
 */
import { type BrowserContext, type Page } from '@playwright/test';

import {
  secondContext,
  BANFIELD,
  control,
  expect,
  requestLog,
  signIn,
  signUp,
  test,
  watchErrors,
  sharedTexts,
  stubShare,
} from './support';

/**
 * Tests move a page's clock by this much to trigger its next refresh without waiting half a
 * minute.
 */
const POLL_MS = 30_000;

/** A phone with its own browser, signed up in Banfield; the clock from `time` when given. */
async function player(
  context: BrowserContext,
  phone: string,
  name: string,
  time?: Date,
): Promise<Page> {
  // The clock goes in before the page is created, so the app's timers are set on it from the start
  // and `fastForward` can fire them.
  await context.clock.install(time ? { time } : undefined);
  await stubShare(context);
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, phone);
  await signUp(page, name);
  await expect(page.getByText('Inicio', { exact: true }).first()).toBeVisible();
  return page;
}

/** The phone's number as the backend keeps it: what follows "+54 9" on the phone screen. */
const stored = (phone: string) => `549${phone.replace(/\D/g, '')}`;

/** The code the WhatsApp sender would deliver to the club for this player's claim. */
async function sentCode(club: string, phone: string): Promise<string> {
  // The code belongs to a club and a phone together. For "11 4502 0001" the query carries
  // `5491145020001`.
  const answer = (await control(`clubs/code?club=${club}&phone=${stored(phone)}`)) as {
    code: string;
  };
  return answer.code;
}

/**
 * Gives a code that is sure to be wrong yet well formed: "042917" becomes "042918", and "999999"
 * wraps round to "000000". The padding restores leading zeros lost in the conversion to a number.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** The calls of a procedure that reached it (the browser's preflights are left out). */
const calls = async (procedure: string) =>
  (await requestLog()).filter((entry) => entry.procedure === procedure && entry.method === 'POST');

/**
 * Without `exact`, names match as substrings, and "Sacar" would also find "Sacar cancha".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Código del WhatsApp del club').fill(code);
  await button(page, 'Verificar').click();
}

/** Asks for the club and enters the code the club's WhatsApp got, landing on the panel. */
async function claimByCode(page: Page, club: string, phone: string): Promise<void> {
  await page.goto(`/club/${club}/reclamar`);
  await button(page, 'Pedir manejar el club').click();
  // Seeing the code step means the claim has been accepted; asking for the code earlier could find
  // none.
  await expect(page.getByText('Poné el código')).toBeVisible();
  await enterCode(page, await sentCode(club, phone));
  await expect(page).toHaveURL(new RegExp(`/club/${club}/panel$`));
}

/** Today's 18:40 in Buenos Aires (UTC-3 all year). */
function today1840(): Date {
  // Shifted back three hours so that the UTC getters read the Buenos Aires date. At 01:00 UTC on
  // the 10th it is still 22:00 on the 9th there, and the result is the 9th at 21:40 UTC, which is
  // 18:40 local time.
  const local = new Date(Date.now() - 3 * 3_600_000);
  return new Date(
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), 21, 40),
  );
}

test.describe('claiming a club', () => {
  test.setTimeout(120_000);

  test('by the code sent to its WhatsApp: wrong codes, too many, another code, the panel', async ({
    context,
  }) => {
    const phone = '11 4502 0001';
    const page = await player(context, phone, 'Ana Dueña');
    const errors = watchErrors(page);
    await page.goto('/club/c-lanus/reclamar');
    await expect(page.getByText('Manejá Lanús Pádel Point desde el celular')).toBeVisible();
    await expect(
      page.getByText('Para verificar, le mandamos un código al WhatsApp del club.'),
    ).toBeVisible();
    // The spaces around the note are deliberate: the calls checked further down must carry it
    // trimmed.
    await page.getByLabel('Quién sos en el club').fill('  soy la dueña ');
    await button(page, 'Pedir manejar el club').click();

    await expect(page.getByText('Poné el código')).toBeVisible();
    await expect(page.getByText(/que termina en 0106\. Si no lo atendés vos/)).toBeVisible();
    await expect(page.getByText('Falta el código de 6 números.')).toBeVisible();
    // Derived from the real code, so it can never match it by chance.
    const wrong = otherCode(await sentCode('c-lanus', phone));

    await enterCode(page, wrong);
    await expect(
      page.getByText('Ese código no es. Revisalo en el WhatsApp del club.'),
    ).toBeVisible();
    // A refused code stays in the field, which is why the loop below can press the button again
    // without typing.
    await expect(page.getByLabel('Código del WhatsApp del club')).toHaveValue(wrong);
    // The first wrong try was made above, so this adds the second to the fifth. Waiting for each
    // call to be logged keeps a press from landing while the previous one is still under way.
    for (let i = 2; i <= 5; i += 1) {
      await button(page, 'Verificar').click();
      await expect.poll(async () => (await calls('verify_club_claim')).length).toBe(i);
    }
    // The sixth try uses the right code and is refused all the same: after five failures the claim
    // needs a new code.
    await enterCode(page, await sentCode('c-lanus', phone));
    await expect(page.getByText('Muchos intentos. Pedí otro código.')).toBeVisible();

    await button(page, 'Mandar otro código').click();
    // Sending another code repeats the same claim call, with the note from the first step.
    await expect
      .poll(async () => (await calls('claim_club')).map((c) => c.args))
      .toEqual([
        { p_club: 'c-lanus', p_note: 'soy la dueña' },
        { p_club: 'c-lanus', p_note: 'soy la dueña' },
      ]);
    // Read again, because the code fetched before the second claim is not the one to rely on.
    await enterCode(page, await sentCode('c-lanus', phone));
    await expect(page).toHaveURL(/\/club\/c-lanus\/panel$/);
    await expect(page.getByText('Tu club · Lanús')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('without a WhatsApp the staff review it, and the approval shows within 30 s', async ({
    context,
  }) => {
    const phone = '11 4502 0002';
    const page = await player(context, phone, 'Beto Espera');
    await page.goto('/club/c-adrogue/reclamar');
    await expect(
      page.getByText('El club no tiene WhatsApp cargado: lo verificamos nosotros y te avisamos.'),
    ).toBeVisible();
    await button(page, 'Pedir manejar el club').click();
    await expect(page.getByText('Lo revisamos')).toBeVisible();
    await expect(button(page, 'Volver al club')).toBeVisible();
    // While the staff decide there is nothing to send or verify, so neither action may remain on
    // the screen.
    for (const footer of ['Pedir manejar el club', 'Verificar']) {
      await expect(button(page, footer)).toHaveCount(0);
    }

    // Stands in for the staff's decision. The page is not told; it learns of it at its next poll,
    // which the clock jump brings on.
    await control('clubs/approve', { club: 'c-adrogue', phone: stored(phone) });
    await page.clock.fastForward(POLL_MS);
    await expect(page.getByText('Ya manejás este club')).toBeVisible();
    await button(page, 'Ir al panel').click();
    await expect(page).toHaveURL(/\/club\/c-adrogue\/panel$/);
  });
});

test.describe('adding a club', () => {
  test.setTimeout(120_000);

  test('from the hub, a double tap adds one club and opens its claim; from the directory, its profile', async ({
    context,
  }) => {
    const page = await player(context, '11 4502 0003', 'Caro Suma');
    const errors = watchErrors(page);
    await page.goto('/sos-club');
    await button(page, '¿No está? Sumalo').click();
    await expect(page.getByText('Tu club en Velmora')).toBeVisible();
    // The locality comes already filled with the zone the player signed up in.
    await expect(page.getByLabel('Localidad', { exact: true })).toHaveValue('Banfield');
    await page.getByLabel('Nombre del club').fill('Pádel del Sur');
    // With the switch on, the club takes the phone's current position, which is why the call below
    // must carry the Banfield coordinates.
    await page.getByRole('switch', { name: 'Estoy en el club' }).click();
    // Two quick presses, of which one may reach the backend; the single logged `add_club` call
    // proves it.
    await button(page, 'Sumar el club').dblclick();

    // The new club's id is not known beforehand, so the pattern accepts any segment in its place.
    await expect(page).toHaveURL(/\/club\/[^/]+\/reclamar$/);
    await expect(page.getByText('Manejá Pádel del Sur desde el celular')).toBeVisible();
    const added = await calls('add_club');
    expect(added).toHaveLength(1);
    expect(added[0]!.args).toMatchObject({
      p_name: 'Pádel del Sur',
      p_locality: 'Banfield',
      p_lat: BANFIELD.latitude,
      p_lng: BANFIELD.longitude,
    });

    await page.goto('/clubes');
    await button(page, '¿No está el club? Sumalo').click();
    await expect(page.getByText('¿No está el club?', { exact: true })).toBeVisible();
    await page.getByLabel('Nombre del club').fill('Otro Pádel');
    await button(page, 'Sumar el club').click();
    // Coming from the directory, the address ends at the club's id, without the claim step that
    // follows from the hub.
    await expect(page).toHaveURL(/\/club\/c-[0-9a-f-]+$/);
    // The name can be in the document more than once, including in hidden elements, so the first
    // visible match is taken.
    await expect(page.getByText('Otro Pádel').filter({ visible: true }).first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('two managers of one club', () => {
  test.setTimeout(180_000);

  test('the admin edits the data with the WhatsApp locked; the owner sees the new name', async ({
    context,
    browser,
  }) => {
    const ownerPhone = '11 4502 0004';
    const adminPhone = '11 4502 0005';
    const owner = await player(context, ownerPhone, 'Dani Dueño');
    // The order of the two claims sets the roles: the first to verify becomes the owner, the
    // second an admin.
    await claimByCode(owner, 'c-lanus', ownerPhone);

    const adminContext = await secondContext(browser);
    const admin = await player(adminContext, adminPhone, 'Eli Ayuda');
    const errors = watchErrors(admin);
    await claimByCode(admin, 'c-lanus', adminPhone);
    await expect(admin.getByText('Club que manejás · Lanús')).toBeVisible();
    // The second claim must not take the club away from the first manager.
    await expect(owner.getByText('Tu club · Lanús')).toBeVisible();

    await button(admin, 'Editar datos').click();
    await expect(admin).toHaveURL(/\/club\/c-lanus\/datos$/);
    const whatsapp = admin.getByLabel('WhatsApp del club');
    // Shown with a plus sign, while the save below sends the digits alone. The locked number still
    // travels with the save, unchanged.
    await expect(whatsapp).toHaveValue('+5491145550106');
    await expect(whatsapp).not.toBeEditable();
    await expect(admin.getByText('Lo cambia el dueño.')).toBeVisible();
    await admin.getByLabel('Nombre del club').fill('Lanús Pádel Point Centro');
    await button(admin, 'Guardar').click();
    await expect(admin).toHaveURL(/\/club\/c-lanus\/panel$/);
    await expect(admin.getByText('Lanús Pádel Point Centro')).toBeVisible();
    const saves = await calls('save_club');
    // Mapping the whole list checks three things at once: there was one save, it succeeded, and it
    // carried the new name.
    expect(saves.map((s) => [s.status, s.args])).toEqual([
      [
        200,
        expect.objectContaining({
          p_name: 'Lanús Pádel Point Centro',
          p_whatsapp: '5491145550106',
        }),
      ],
    ]);

    // Without the location permission, the switch turned on next cannot get a position.
    await adminContext.clearPermissions();
    await button(admin, 'Editar datos').click();
    await admin.getByRole('switch', { name: 'Estoy en el club' }).click();
    await button(admin, 'Guardar').click();
    await expect(
      admin.getByText('No pudimos ubicarte. Probá de nuevo o sacá "Estoy en el club".'),
    ).toBeVisible();
    // Still the one save from before: a failed location stops the form before anything is sent.
    expect(await calls('save_club')).toHaveLength(1);

    // Each context has its own clock, so it is the owner's that has to move for the owner's page
    // to refresh.
    await owner.clock.fastForward(POLL_MS);
    await expect(owner.getByText('Lanús Pádel Point Centro')).toBeVisible();
    expect(errors).toEqual([]);
    await adminContext.close();
  });
});

test.describe('a court the club has free', () => {
  test.setTimeout(120_000);

  test('at 18:40 it is published for today 19:30, shared, refused twice, and taken down', async ({
    context,
  }) => {
    const now = today1840();
    // Moves the backend to the same instant the page's clock starts from, so both agree on what
    // "today" is. The offset may be negative: run at 20:40 local time, it is -7,200,000 ms.
    await control('clock', { offsetMs: now.getTime() - Date.now() });
    const phone = '11 4502 0006';
    const page = await player(context, phone, 'Fede Canchas', now);
    const errors = watchErrors(page);
    await claimByCode(page, 'c-lanus', phone);

    await button(page, 'Cancha disponible').click();
    // Day and time are left as the form proposes them: at 18:40 it offers today at 19:30.
    await expect(page.getByRole('radio', { name: 'Hoy' })).toBeChecked();
    await expect(page.getByRole('radio', { name: '19:30' })).toBeChecked();
    // The price is just a placeholder here, yet publishing with the field empty must send 21000,
    // as checked on the call below.
    await expect(page.getByLabel('Precio del turno en pesos')).toHaveAttribute(
      'placeholder',
      '21000',
    );
    await button(page, 'Publicar cancha').click();

    await expect(page.getByText('Tu cancha publicada')).toBeVisible();
    await expect(button(page, 'Publicar cancha')).toHaveCount(0);
    // Publishing also shares the court, once, with a text that names the day, time and club.
    await expect
      .poll(() => sharedTexts(page))
      .toEqual([
        expect.stringMatching(
          /^🎾 Tengo cancha disponible · Hoy 19:30 en Lanús Pádel Point \(Lanús\)\./,
        ),
      ]);
    const [published] = await calls('publish_club_court');
    expect(published!.args).toMatchObject({
      p_price_ars: 21000,
      p_alias: null,
      p_duration_min: 90,
    });

    // The same start and court again: refused, with what was typed kept.
    await button(page, 'Cancha disponible').click();
    // A price typed with a thousands dot has to come back exactly as typed after the refusal, not
    // reformatted.
    await page.getByLabel('Precio del turno en pesos').fill('25.000');
    await button(page, 'Publicar cancha').click();
    await expect(page.getByText('Esa cancha a esa hora ya está publicada.')).toBeVisible();
    await expect(page.getByLabel('Precio del turno en pesos')).toHaveValue('25.000');
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await expect(page.getByText('Tu cancha publicada')).toBeVisible();

    await button(page, 'Sacar').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('¿Sacar la cancha?')).toBeVisible();
    // Backing out of the dialog must send nothing, which the empty list of cancel calls confirms.
    await dialog.getByRole('button', { name: 'Volver' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await calls('cancel_club_court')).toEqual([]);

    await button(page, 'Sacar').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sacar cancha' }).click();
    // Polled because the click returns before the call is logged. Once the court is down its
    // button disappears, so it cannot be cancelled a second time from here.
    await expect.poll(async () => (await calls('cancel_club_court')).length).toBe(1);
    await expect(page.getByText('La sacaron')).toBeVisible();
    await expect(button(page, 'Sacar')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
