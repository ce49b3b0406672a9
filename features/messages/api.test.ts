/*
 * Tests the chat API against a fake backend call: the arguments it sends, and how refusals and
 * malformed answers turn into errors. The schemas are then checked directly on single messages and
 * on a whole page.
 */
import { ApiError } from '@/core/errors';

import { mensajesApi } from './api';
import { local, page, saved } from './fixtures';
import { chatMessageSchema, messagesPageSchema } from './schemas';

const mockRpc = jest.fn();
// Jest lifts this above the const, so mockRpc is wrapped in a function that reads it when a call
// is made, not when the factory runs.
jest.mock('@/core/backend', () => ({ backend: { rpc: (...args: unknown[]) => mockRpc(...args) } }));

/**
 * Imitates the backend's call object: it can be awaited, and abortSignal returns the same object
 * so chaining still works. A refusal arrives as a resolved value with error filled in, not as a
 * rejection.
 */
function answers(data: unknown, error: { message: string; code: string } | null = null) {
  const promise = Promise.resolve({ data, error });
  // A promise's then needs the promise as its this, hence the bind.
  const call = { then: promise.then.bind(promise), abortSignal: () => call };
  return call;
}

// Drops the stubbed answers as well as the recorded calls.
beforeEach(() => mockRpc.mockReset());

describe('mensajesApi', () => {
  it('reads a refusal of the chat with its own sentence, only this module loaded', async () => {
    mockRpc.mockReturnValue(answers(null, { message: 'solicitud_pendiente', code: 'P0001' }));
    // Turns the rejection into a plain value, so both expectations can look at the same error
    // after a single send.
    const failure = mensajesApi.send('k1', 'Hola', 'c1').catch((error: unknown) => error);
    await expect(failure).resolves.toEqual(expect.any(ApiError));
    await expect(failure).resolves.toMatchObject({
      code: 'solicitud_pendiente',
      message: 'Le llegó como solicitud: cuando acepte, siguen hablando.',
    });
  });

  // An unused cursor must go out as an explicit null, not be left out.
  it.each([
    ['neither cursor', {}, { p_after: null, p_before: null }],
    ['after', { after: 94 }, { p_after: 94, p_before: null }],
    ['before', { before: 12 }, { p_after: null, p_before: 12 }],
  ])('asks for a page of 50 with %s', async (_case, cursor, sent) => {
    mockRpc.mockReturnValue(answers(page([saved(1)])));
    await mensajesApi.messages('k1', cursor);
    expect(mockRpc).toHaveBeenCalledWith('conversation_messages', {
      p_conversation: 'k1',
      p_limit: 50,
      ...sent,
    });
  });

  it('refuses a page whose message is off the record', async () => {
    // The cast lets a status the type forbids through to the check made at run time.
    mockRpc.mockReturnValue(answers(page([{ ...saved(1), status: 'sent' } as never])));
    await expect(mensajesApi.messages('k1')).rejects.toMatchObject({ code: 'respuesta_invalida' });
  });
});

describe('schemas', () => {
  it.each([
    ['a saved message', saved(1), true],
    ['a local copy', local(-1, 'c1'), true],
    ['a status outside the list', { ...saved(1), status: 'queued' }, false],
    ['a missing client id', { ...saved(1), client_id: undefined }, false],
  ])('%s', (_case, message, ok) => {
    expect(chatMessageSchema.safeParse(message).success).toBe(ok);
  });

  it('a conversation in an unknown state fails the whole page', () => {
    // The page has no messages, so the conversation's state is the only thing that can make it
    // fail.
    const bad = page([], {
      conversation: { ...page([]).conversation, state: 'archived' as never },
    });
    expect(messagesPageSchema.safeParse(bad).success).toBe(false);
  });
});
