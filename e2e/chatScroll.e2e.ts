import { type Page, type Route } from '@playwright/test';

import { expect, signedUpPlayer, test } from './support';

// The chat's list on the web build, over a conversation this test serves itself.

const OTHER = { id: 'p-beto', name: 'Beto Bravo', category: 8 };
const START = Date.UTC(2026, 0, 1, 12);
const CHAT_POLL_MS = 4_000;

// The first page on one day, the older one on the day before: each keeps its day line.
const message = (id: number) => ({
  id,
  body: `mensaje número ${id}`,
  created_at: new Date(START + id * 60_000 - (id > 50 ? 0 : 86_400_000)).toISOString(),
  mine: false,
  client_id: null,
  sender: OTHER,
});
const conversation = {
  id: 'v-scroll',
  kind: 'personas',
  state: 'open',
  can_write: true,
  unread: 0,
  last_message: null,
  updated_at: new Date(START).toISOString(),
  person: { ...OTHER, photo_path: null },
  gathering: null,
};
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => message(from + i));

/** Pages of a chat of `newest` messages; the older page waits until `releaseOlder`. */
function serveChat(page: Page) {
  const chat = { newest: 100, served: 100, olderAsked: false, releaseOlder: () => {} };
  const older = new Promise<void>((resolve) => (chat.releaseOlder = resolve));
  const json = (route: Route, body: unknown) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  void page.route('**/rest/v1/rpc/conversation_messages', async (route) => {
    const args = route.request().postDataJSON() as {
      p_after: number | null;
      p_before: number | null;
    };
    const answer = (messages: unknown[], hasOlder: boolean) =>
      json(route, { conversation, messages, has_newer: false, has_older: hasOlder });
    if (args.p_before !== null) {
      chat.olderAsked = true;
      await older;
      return answer(range(1, args.p_before - 1), false);
    }
    if (args.p_after !== null) {
      chat.served = chat.newest;
      return answer(range(args.p_after + 1, chat.newest), false);
    }
    return answer(range(chat.newest - 49, chat.newest), true);
  });
  void page.route('**/rest/v1/rpc/my_conversations', (route) =>
    json(route, { chats: [], requests: [], unread: 0, requests_count: 0 }),
  );
  return chat;
}

const bubble = (page: Page, id: number) => page.getByText(`mensaje número ${id}`, { exact: true });
const topOf = async (page: Page, id: number) => (await bubble(page, id).boundingBox())!.y;

/** Where a message stands once the list has stopped moving. */
async function restingTop(page: Page, id: number): Promise<number> {
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const now = await topOf(page, id);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return last;
}

async function scroll(page: Page, dy: number, until: () => Promise<boolean>) {
  for (let i = 0; i < 60 && !(await until()); i++) await page.mouse.wheel(0, dy);
}

test('the chat starts at the newest, keeps still as older ones load above, and follows new ones near the end', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const p = await signedUpPlayer(context, '11 4344 0001', 'Ana Alvarez');
  const chat = serveChat(p.page);
  await p.page.goto('/mensajes/v-scroll');
  await expect(bubble(p.page, 100)).toBeInViewport();
  await expect(bubble(p.page, 85)).not.toBeInViewport();

  // Near the top the older page is asked for; what is on screen stays where it is.
  const box = (await bubble(p.page, 100).boundingBox())!;
  await p.page.mouse.move(box.x + 20, box.y);
  await scroll(p.page, -400, async () => chat.olderAsked);
  await expect(bubble(p.page, 51)).toBeInViewport();
  const before = await restingTop(p.page, 51);
  chat.releaseOlder();
  await expect(bubble(p.page, 50)).toBeAttached();
  await expect.poll(() => topOf(p.page, 51)).toBeCloseTo(before, -1);

  // Away from the end a new message does not pull the view down.
  chat.newest = 101;
  await p.page.clock.fastForward(CHAT_POLL_MS);
  await expect.poll(() => chat.served).toBe(101);
  await expect(bubble(p.page, 51)).toBeInViewport();
  expect(await topOf(p.page, 51)).toBeCloseTo(before, -1);

  // At the end it does.
  await scroll(p.page, 800, () => bubble(p.page, 101).isVisible());
  await expect(bubble(p.page, 101)).toBeInViewport();
  chat.newest = 102;
  await p.page.clock.fastForward(CHAT_POLL_MS);
  await expect(bubble(p.page, 102)).toBeInViewport();
});
