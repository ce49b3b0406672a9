/*
 * Checks which club answers are accepted and which are refused. Only the backend is mocked: a raw
 * answer passes through `clubsApi`, the remote-call wrapper and the schema, and comes out as a
 * parsed value or an `ApiError`.
 */
import { ApiError } from '@/core/errors';

import { clubsApi } from './api';
import { clubPanelJson, clubProfileJson } from './fixtures';

// The answers go through the real remote-call wrapper, so a mismatch fails as the app sees it.
const mockAnswer = jest.fn<unknown, []>();
// Jest lets a lifted mock factory refer to an outer variable only if its name starts with `mock`.
// The variable is read when a call is made, after it has been set.
jest.mock('@/core/backend', () => ({
  backend: { rpc: () => Promise.resolve({ data: mockAnswer(), error: null }) },
}));
jest.mock('@/core/report', () => ({ reportError: jest.fn() }));

const without = <T extends object>(record: T, ...fields: (keyof T)[]) =>
  Object.fromEntries(Object.entries(record).filter(([key]) => !fields.includes(key as keyof T)));

async function failureCode(call: Promise<unknown>): Promise<string> {
  // Success becomes null, so a call that should have failed but resolved is caught by the
  // `ApiError` check below.
  const error: unknown = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return (error as ApiError).code;
}

describe('club profile', () => {
  it('reads a missing phone, website and attribution as null, null and false', async () => {
    mockAnswer.mockReturnValue(clubProfileJson);
    const profile = await clubsApi.profile('c-palermo');
    // The fixture leaves these three out, so the values come from the schema's defaults.
    expect([profile.phone, profile.website, profile.osm_attribution]).toEqual([null, null, false]);
    expect(profile.matches).toHaveLength(1);
    expect(profile.libres).toHaveLength(1);
  });

  it.each<[string, object]>([
    ['without promos', without(clubProfileJson, 'promos')],
    ['without matches', without(clubProfileJson, 'matches')],
    ['with an unknown role', { ...clubProfileJson, my_role: 'duenio' }],
  ])('fails %s', async (_case, answer) => {
    mockAnswer.mockReturnValue(answer);
    expect(await failureCode(clubsApi.profile('c-palermo'))).toBe('respuesta_invalida');
  });
});

// The profile accepts a null role, for visitors, but the panel does not.
it('a panel must name the viewer’s role', async () => {
  mockAnswer.mockReturnValue(clubPanelJson);
  await expect(clubsApi.panel('c-palermo')).resolves.toMatchObject({ my_role: 'owner' });
  mockAnswer.mockReturnValue({ ...clubPanelJson, my_role: null });
  expect(await failureCode(clubsApi.panel('c-palermo'))).toBe('respuesta_invalida');
});

describe('empty answers', () => {
  // An empty answer comes back exactly as it arrived, null, undefined or an empty string, with no
  // conversion between them.
  it.each([null, undefined, ''])('accept %j', async (answer) => {
    mockAnswer.mockReturnValue(answer);
    await expect(clubsApi.removePromo('pr1')).resolves.toBe(answer);
    await expect(clubsApi.logIntent('c1', 'reservar', 'club')).resolves.toBe(answer);
  });

  it('refuse an object', async () => {
    mockAnswer.mockReturnValue({ ok: true });
    expect(await failureCode(clubsApi.removePromo('pr1'))).toBe('respuesta_invalida');
  });
});
