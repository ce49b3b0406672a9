/** @jest-environment node */
import type * as BackendClient from '@/core/backendClient';
import type * as Zod from 'zod';

import { type Swap, swaps } from './swaps';

/**
 * Only the stub rows carry a `cjs` path, which the mocks below need.
 */
type Stub = Extract<Swap, { kind: 'stub' }>;
type Z = typeof Zod.z;

// Under jest the libraries load their CommonJS builds: putting each stub in place of the build's
// twin of the swapped file runs the library as the web bundle does.
const stubs = swaps.filter((swap): swap is Stub => swap.kind === 'stub');
/**
 * `doMock` is not hoisted, so it takes effect where it is called: this has to run before the
 * library is loaded. The slashes around the name keep `zod` from matching a package whose name
 * merely contains it.
 */
const inPlace = (pkg: string) => {
  for (const swap of stubs) {
    if (swap.cjs.includes(`/node_modules/${pkg}/`)) {
      jest.doMock(swap.cjs, () => jest.requireActual(swap.by));
    }
  }
};

describe('zod with its stubs in place', () => {
  // Order matters here: the real library loads first, then the registry is emptied and the stubs
  // registered, so the second load runs the library's files again. Without the reset, both names
  // would hold the same cached copy and the comparison would prove nothing.
  const real = jest.requireActual<typeof Zod>('zod').z;
  jest.resetModules();
  inPlace('zod');
  const stubbed = jest.requireActual<typeof Zod>('zod').z;
  afterAll(() => jest.resetModules());

  // The kinds of schema the app's answers are read with, each with what a backend might send.
  const cases: [string, (z: Z) => { safeParse(input: unknown): unknown }, unknown[]][] = [
    [
      'object with nullable, defaulted and optional fields',
      (z) =>
        z.object({
          id: z.string(),
          courts: z.number().nullable(),
          by_club: z.boolean().default(false),
          label: z.string().nullable().default(null),
          note: z.string().optional(),
          tags: z.array(z.string()).default([]),
        }),
      [
        { id: 'a', courts: 2, extra: 'dropped' },
        { id: 'a', courts: null, by_club: true, label: 'x', note: 'n', tags: ['t'] },
        { id: 1, courts: '2' },
        { courts: 2 },
        null,
      ],
    ],
    [
      'enumeration that reads unknown values as null',
      (z) => z.enum(['organizer', 'accepted']).nullable().catch(null),
      ['accepted', 'new-status', undefined],
    ],
    ['strict enumeration', (z) => z.enum(['open', 'full']), ['open', 'closed', 3]],
    [
      'union, literal, tuple, record and unknown',
      (z) =>
        z.object({
          either: z.union([z.literal('none'), z.number()]),
          pair: z.tuple([z.number(), z.number()]),
          counts: z.record(z.string(), z.number()),
          raw: z.unknown(),
          gone: z.null(),
        }),
      [
        { either: 'none', pair: [1, 2], counts: { a: 1 }, raw: { any: 1 }, gone: null },
        { either: 'some', pair: [1], counts: { a: 'x' }, gone: 0 },
      ],
    ],
    [
      'nested arrays of records',
      (z) => z.array(z.object({ at: z.string(), seats: z.array(z.object({ n: z.number() })) })),
      [[{ at: 't', seats: [{ n: 1 }] }], [{ at: 't', seats: [{ n: 'x' }] }], {}],
    ],
  ];

  // jest compares errors by message alone: compare the issues themselves.
  const outcome = (result: unknown) => {
    // A success has no error, so its issues are undefined; a failure is compared by its full list
    // of issues.
    const { success, data, error } = result as {
      success: boolean;
      data?: unknown;
      error?: { issues: unknown };
    };
    return { success, data, issues: error?.issues };
  };

  // Each schema is built twice, once from each copy of the library, because a schema belongs to
  // the copy that made it. For `{ id: 1, courts: '2' }` both must fail with equal issues for the
  // two fields.
  it.each(cases)('%s: parses and fails exactly as without the stubs', (_, build, inputs) => {
    const withStubs = build(stubbed);
    const without = build(real);
    for (const input of inputs) {
      expect(outcome(withStubs.safeParse(input))).toEqual(outcome(without.safeParse(input)));
    }
  });

  const schema = stubbed.object({ id: stubbed.string() });

  // Each call is wrapped in a function so that even the property lookups leading to it happen
  // inside `toThrow`.
  it.each<[string, () => unknown]>([
    ['toJSONSchema', () => stubbed.toJSONSchema(schema)],
    ['the toJSONSchema method', () => schema.toJSONSchema()],
    [
      'the standard JSON Schema',
      () => schema['~standard'].jsonSchema.input({ target: 'draft-2020-12' }),
    ],
    ['fromJSONSchema', () => stubbed.fromJSONSchema({ type: 'string' })],
    ['compile', () => stubbed.compile(schema)],
    ['a locale', () => stubbed.config(stubbed.locales.es())],
  ])('%s throws, saying it is left out', (_, call) => {
    // Matching the stub's own wording means a plain TypeError from a missing export would not
    // pass.
    expect(call).toThrow(/left out of this build/);
  });

  // `~standard` offers validation beside the JSON Schema conversion that throws above; only the
  // conversion may be lost.
  it('keeps the standard validator interface', () => {
    expect(schema['~standard'].validate({ id: 'a' })).toEqual({ value: { id: 'a' } });
  });
});

describe('the sign-in client with its stubs in place', () => {
  // The expiry is in seconds and an hour ahead, so `getSession` takes the session as current. An
  // expired one would set off a refresh and add a request to the list checked below.
  const session = {
    access_token: 'access',
    refresh_token: 'refresh',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: { id: 'u1', aud: 'authenticated', role: 'authenticated', phone: '5491123456789' },
  };

  // The backend module is loaded after the stubs are registered, so the sign-in client it imports
  // is built on them. Each test gets its own client and its own request log.
  function setUp() {
    jest.resetModules();
    inPlace('@supabase/auth-js');
    const { createBackend } = jest.requireActual<typeof BackendClient>('@/core/backendClient');
    const sent: string[] = [];
    // The fake network logs method and path, and answers 200 to everything; only the code check
    // gets a session back, the rest an empty object.
    const fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      sent.push(`${init?.method ?? 'GET'} ${url.pathname}`);
      const body = url.pathname.endsWith('/verify') ? session : {};
      return new Response(JSON.stringify(body), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    });
    // With refresh and storage off, no timer sends requests of its own and the session lives in
    // memory.
    const { auth } = createBackend('http://127.0.0.1:9', 'anon', {
      autoRefreshToken: false,
      persistSession: false,
      fetch,
    });
    return { auth, sent };
  }
  afterAll(() => jest.resetModules());

  it('is made, signs in with a code and signs out as without them', async () => {
    const { auth, sent } = setUp();
    expect(await auth.signInWithOtp({ phone: '+5491123456789' })).toMatchObject({ error: null });
    const verified = await auth.verifyOtp({
      phone: '+5491123456789',
      token: '123456',
      type: 'sms',
    });
    expect(verified.error).toBeNull();
    expect((await auth.getSession()).data.session?.access_token).toBe('access');
    expect(await auth.signOut({ scope: 'local' })).toEqual({ error: null });
    expect((await auth.getSession()).data.session).toBeNull();
    // The two `getSession` calls read memory and add nothing, and even a local sign-out tells the
    // server.
    expect(sent).toEqual(['POST /auth/v1/otp', 'POST /auth/v1/verify', 'POST /auth/v1/logout']);
  });

  it('throws, naming what is missing, if passkeys are used', async () => {
    const { auth } = setUp();
    // The stub throws straight away instead of returning a rejected promise, so the call is
    // wrapped and not awaited.
    expect(() => auth.mfa.webauthn.enroll({ friendlyName: 'key' })).toThrow(
      /left out of this build/,
    );
  });

  it('answers an Ethereum wallet sign-in with an error naming what is missing', async () => {
    const { auth } = setUp();
    // The wallet gives one account when asked for accounts and `0x1` to other requests, enough for
    // the sign-in to get as far as the stubbed helpers.
    const wallet = {
      request: async ({ method }: { method: string }) =>
        method === 'eth_requestAccounts' ? ['0x0000000000000000000000000000000000000001'] : '0x1',
    };
    // The client may return the error or reject with it; the catch gives both the same shape.
    const answer = await auth
      .signInWithWeb3({
        chain: 'ethereum',
        statement: 'hola',
        wallet,
        options: { url: 'https://velmora.invalid/' },
      } as never)
      .catch((error: unknown) => ({ error }));
    expect(String((answer as { error: unknown }).error)).toMatch(/Ethereum sign-in is left out/);
  });
});
