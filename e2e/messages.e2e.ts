/*
 * Covers chats between players of a match and messages to someone not yet played with. Matches,
 * privacy and some conversations are prepared by helpers and backend calls, while most of the
 * writing, retrying, reporting and answering happens on the pages. An open chat receives the other
 * side's messages by polling, which the tests trigger by moving the page's clock. `control`
 * supplies slow answers, a refused send and a later backend time, each set before the step that
 * depends on it.
 */
import {
  callAs,
  chatLink,
  composer,
  DAY,
  longPress,
  matchOf,
  profileId,
  twoPlayers,
  write,
} from './chatSupport';
import {
  control,
  expect,
  requestLog,
  secondContext,
  signedUpPlayer,
  test,
  watchErrors,
} from './support';

/**
 * Moving a page's clock this far makes its open chat ask for new messages.
 */
const CHAT_POLL_MS = 4_000;

test.describe('players write to each other', () => {
  test.setTimeout(180_000);

  test('two players of a match chat: the link, sending, the poll and the read count', async ({
    context,
    browser,
  }) => {
    const { a, b } = await twoPlayers(context, browser, '11');
    const errors = [watchErrors(a.page), watchErrors(b.page)];
    const match = await matchOf(a, b);

    await a.page.goto(`/partido/${match}`);
    await expect(chatLink(a.page)).toHaveAccessibleName('Chat del partido, Escribir');
    await chatLink(a.page).click();
    await expect(a.page).toHaveURL(/\/mensajes\/[^/]+$/);
    await expect(a.page.getByText('Todavía nadie escribió.')).toBeVisible();
    // The empty box keeps its one-line height; lines make it grow.
    await expect(composer(a.page)).toHaveCSS('height', '48px');
    await composer(a.page).fill('uno\ndos\ntres');
    await expect
      .poll(async () => (await composer(a.page).boundingBox())!.height)
      .toBeGreaterThan(48);
    await composer(a.page).fill('');
    await a.page.getByRole('button', { name: 'Volver' }).click();
    // Having opened the chat is enough to turn "Escribir" into "Abrir": the draft was cleared and
    // nothing has been sent.
    await expect(chatLink(a.page)).toHaveAccessibleName('Chat del partido, Abrir');

    await chatLink(a.page).click();
    // The answer takes a while: the copy says it is on its way, then shows its time.
    await control('latency', { procedure: 'send_message', ms: 1_500 });
    await write(a.page, 'hola');
    await expect(composer(a.page)).toHaveValue('');
    await expect(a.page.getByText('Enviando…')).toBeVisible();
    // The time stands alone in its element, and `last` takes the newest one. It replaces the
    // "Enviando…" note, which must then be gone.
    await expect(a.page.getByText(/^\d\d:\d\d$/).last()).toBeVisible();
    await expect(a.page.getByText('Enviando…')).toHaveCount(0);
    await control('latency', { procedure: 'send_message', ms: 0 });

    await b.page.goto(`/partido/${match}`);
    // B has not opened the chat yet, so the one message sent so far counts as unread.
    await expect(chatLink(b.page)).toHaveAccessibleName('Chat del partido, 1 nuevo, 1 sin leer');
    await chatLink(b.page).click();
    await expect(b.page.getByText('hola', { exact: true })).toBeVisible();

    await write(a.page, '¿a las 8?');
    // The message must have reached the backend before B's clock moves, or the poll could run too
    // early and miss it.
    await expect(a.page.getByText('Enviando…')).toHaveCount(0);
    await b.page.clock.fastForward(CHAT_POLL_MS);
    await expect(b.page.getByText('¿a las 8?')).toBeVisible();

    await b.page.goto('/');
    // B's place filled the match: home greets it first.
    await b.page.getByRole('button', { name: 'Listo' }).click();
    // B has read everything, and with `exact` a count added to the button's name would fail this
    // check.
    await expect(b.page.getByRole('button', { name: 'Mensajes', exact: true })).toBeVisible();
    expect(errors.flat()).toEqual([]);
  });

  test('a refused send is sent again with its client id; a report; the chat closes a day after', async ({
    context,
    browser,
  }) => {
    const { a, b } = await twoPlayers(context, browser, '22');
    const match = await matchOf(a, b);
    const chat = String((await callAs(a, 'open_gathering_chat', { p_gathering: match }))!.id);

    await a.page.goto(`/mensajes/${chat}`);
    await expect(composer(a.page)).toBeVisible();
    // Only the first send meets the refusal; the retry below goes through without anything being
    // reset.
    await control('inject', { procedure: 'send_message', refuse: 'demasiados_mensajes' });
    await write(a.page, 'hola');
    const failed = a.page.getByRole('button', { name: /^Vos: hola\. No salió/ });
    await expect(failed).toContainText('No salió · tocá para reintentar');
    await expect(a.page.getByText('Vas muy rápido. Esperá un minuto.')).toBeVisible();
    // The failed message is itself the retry button. Once it is sent, both its own note and the
    // warning about speed have to disappear.
    await failed.click();
    await expect(a.page.getByText('No salió · tocá para reintentar')).toHaveCount(0);
    await expect(a.page.getByText('Vas muy rápido. Esperá un minuto.')).toHaveCount(0);

    await b.page.goto(`/mensajes/${chat}`);
    // Exactly one copy on the other side: the retry must not arrive as a second message.
    await expect(b.page.getByText('hola', { exact: true })).toHaveCount(1);
    // Keeping only POST leaves out other requests logged for the same procedure, so the two
    // entries are the refused send and its retry.
    const sends = (await requestLog()).filter(
      (entry) => entry.procedure === 'send_message' && entry.method === 'POST',
    );
    expect(sends).toHaveLength(2);
    const clientIds = sends.map((entry) => (entry.args as { p_client_id: string }).p_client_id);
    // Two sends with one distinct id between them: the retry reuses the first id, by which both
    // can be recognised as the same message.
    expect(new Set(clientIds).size).toBe(1);

    await longPress(b.page, b.page.getByRole('button', { name: /^Ana: hola/ }));
    await expect(b.page.getByText('¿Qué pasa con este mensaje de Ana?')).toBeVisible();
    await b.page.getByRole('radio', { name: 'Spam' }).click();
    await b.page.getByRole('button', { name: 'Denunciar' }).click();
    await expect(b.page.getByText('Gracias. Lo vamos a revisar.')).toBeVisible();

    // A day and a half past the match's end, on the backend and on the phone.
    const later = 2 * DAY + 3 * 3_600_000;
    // Two days and three hours, 51 in all. Both clocks move by the same amount, since the backend
    // and the page would otherwise disagree on whether the chat's 24 hours are over.
    await control('clock', { offsetMs: later });
    await a.page.clock.fastForward(later);
    await a.page.goto(`/partido/${match}`);
    // Ana's own place is awaited first, so the missing chat link is judged on a loaded match and
    // not on an empty screen.
    await expect(a.page.getByRole('button', { name: /^AA 8 Ana / })).toBeVisible();
    await expect(chatLink(a.page)).toHaveCount(0);
    await a.page.goto(`/mensajes/${chat}`);
    await expect(a.page.getByText('El chat se cerró 24 h después de jugar.')).toBeVisible();
    await expect(composer(a.page)).toHaveCount(0);
  });

  test('a message to someone not played with waits as a request, which he rejects or accepts', async ({
    context,
    browser,
  }) => {
    const c = await signedUpPlayer(context, '11 4333 0001', 'Caro Campos');
    const d = await signedUpPlayer(await secondContext(browser), '11 4333 0002', 'Dani Díaz');
    // Dani takes messages only from "conocidos". He has not played with Caro, so this setting is
    // what turns her message into a request, and it has to come before she writes.
    await callAs(d, 'set_privacy', {
      p_is_private: false,
      p_show_nearby: true,
      p_messages_from: 'conocidos',
    });
    const chat = String(
      (await callAs(c, 'open_person_chat', { p_profile: await profileId(d) }))!.id,
    );

    await c.page.goto(`/mensajes/${chat}`);
    await expect(c.page.getByText('Tu primer mensaje le llega como solicitud.')).toBeVisible();
    await write(c.page, 'hola, ¿jugamos?');
    // The note about a first message gives way to the one saying that it arrived as a request,
    // once the chat has polled.
    await c.page.clock.fastForward(CHAT_POLL_MS);
    await expect(
      c.page.getByText('Le llegó como solicitud. Cuando acepte, siguen hablando.'),
    ).toBeVisible();

    await d.page.goto('/mensajes');
    // The tab's name carries the number of requests waiting, here Caro's alone.
    await d.page.getByRole('tab', { name: 'Solicitudes · 1' }).click();
    await expect(
      d.page.getByText('De gente con la que no jugaste. Si contestás, pasa a Chats.'),
    ).toBeVisible();
    await expect(d.page.getByRole('button', { name: /Caro Campos/ })).toBeVisible();

    await d.page.goto(`/mensajes/${chat}`);
    await expect(d.page.getByText('Caro te quiere escribir')).toBeVisible();
    await d.page.getByRole('button', { name: 'Rechazar' }).click();
    const dialog = d.page.getByRole('alertdialog');
    await expect(dialog.getByText('No te llega nada más de Caro. No le avisamos.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Rechazar' }).click();
    await expect(d.page).toHaveURL(/\/mensajes$/);
    // With `exact`, the bare name shows that the rejected request is no longer counted.
    await expect(d.page.getByRole('tab', { name: 'Solicitudes', exact: true })).toBeVisible();

    // Caro has been turned down, so accepting needs a new sender. Eli writes through the backend,
    // as only Dani's side is looked at from here on.
    const e = await signedUpPlayer(await secondContext(browser), '11 4333 0003', 'Eli Espinoza');
    const other = String(
      (await callAs(e, 'open_person_chat', { p_profile: await profileId(d) }))!.id,
    );
    // No page makes up a client id here, so the call brings a fixed one. It is used for this
    // single message.
    await callAs(e, 'send_message', {
      p_conversation: other,
      p_body: 'hola',
      p_client_id: '0b6a3f56-7d3c-4e1a-9a55-2f0c1d9e8b10',
    });
    await d.page.goto(`/mensajes/${other}`);
    await expect(d.page.getByText('Eli te quiere escribir')).toBeVisible();
    await d.page.getByRole('button', { name: 'Aceptar' }).click();
    // Accepting removes the question and leaves Dani a box to answer in.
    await expect(composer(d.page)).toBeVisible();
    await expect(d.page.getByText('Eli te quiere escribir')).toHaveCount(0);
  });
});
