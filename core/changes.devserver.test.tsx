/** @jest-environment ./devserver/node-env.js */

import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { type DevServer } from '@/devserver/server';
import { startTestServer, installNodeFetch } from '@/devserver/testing';

import { clubSiteJson, libreSummaryJson, matchDetailJson } from './fixtures';
import { keys } from './keys';
import { libreDetailSchema, matchDetailSchema } from './schemas';

import type * as ApiModule from './api';
import type * as ChangesModule from './changes';

installNodeFetch();

// The keychain reads as empty and drops what is written, so no case depends on a secret kept by
// another.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => {},
}));
jest.mock('expo-updates', () => ({ runtimeVersion: null, updateId: null }));

let server: DevServer;
let url: string;
/**
 * The imports of these modules are types only and load nothing; the values are assigned in
 * `beforeAll`, once the server's address is known.
 */
let changes: typeof ChangesModule;
let api: typeof ApiModule.api;

async function control(name: string, body: object) {
  await fetch(`${url}/__dev/${name}`, { method: 'POST', body: JSON.stringify(body) });
}

/**
 * Counts over the whole log of the server, so a case that needs exact numbers clears the log
 * first.
 */
async function calls(procedure: string): Promise<number> {
  const log = (await (await fetch(`${url}/__dev/log`)).json()) as { procedure?: string }[];
  return log.filter((entry) => entry.procedure === procedure).length;
}

beforeAll(async () => {
  ({ server, url } = await startTestServer());
  process.env.EXPO_PUBLIC_API_URL = `${url}/`;
  process.env.EXPO_PUBLIC_ANON_KEY = server.anonKey;
  // A local backend speaks plain http, which only a build with developer tools accepts.
  process.env.EXPO_PUBLIC_DEV_TOOLS = '1';
  // Loaded only now, so the backend client reads this server's settings.
  changes = jest.requireActual<typeof ChangesModule>('./changes');
  api = jest.requireActual<typeof ApiModule>('./api').api;
});

afterAll(() => server.stop());

/**
 * Each case gets its own cache. `retry: false` makes a failed query show at once, and an infinite
 * `gcTime` sets no removal timer, so unobserved entries stay and no timer outlives the run.
 */
function setup() {
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, wrapper };
}

it('joining a full match reads "El partido ya está completo." and puts the cached copy back', async () => {
  const { client, wrapper } = setup();
  const before = matchDetailSchema.parse({
    ...matchDetailJson,
    accept_anyone: true,
    slots_left: 1,
  });
  // The cached copy still shows one free place while the server is set to refuse, as when someone
  // else took it in the meantime.
  client.setQueryData(keys.match('m1'), before);
  await control('inject', { procedure: 'join_match', refuse: 'partido_completo' });

  const { result } = renderHook(() => changes.useJoinMatch('m1'), { wrapper });
  await act(async () => result.current.mutate());
  await waitFor(() => expect(result.current.isError).toBe(true));

  expect(result.current.error?.code).toBe('partido_completo');
  expect(result.current.error?.message).toBe('El partido ya está completo.');
  expect(client.getQueryData(keys.match('m1'))).toEqual(before);
});

it('overlapping paid marks on one event refresh it once, after the last settles', async () => {
  const { client, wrapper } = setup();
  const libre = libreDetailSchema.parse({
    ...libreSummaryJson,
    club: clubSiteJson,
    description: null,
    alias: null,
    players: [1, 2].map((slot) => ({
      slot,
      id: `q${slot}`,
      name: `Jugador ${slot}`,
      category: 5,
      organizer: slot === 1,
      paid: null,
    })),
    requests: [],
    can_join: false,
  });
  client.setQueryData(keys.libre('l1'), libre);
  // One prepared answer for each of the two marks. The detail below also gets two although one
  // refresh is expected, so a surplus one would be answered normally and show up in the count.
  await control('inject', { procedure: 'mark_paid', status: 200, body: null, times: 2 });
  await control('inject', { procedure: 'libre_detail', status: 200, body: libre, times: 2 });
  // With 300 ms per mark and the second sent about 100 ms after the first, they settle near 300
  // and 400 ms. That leaves roughly 100 ms in which one is done and the other still pending.
  await control('latency', { procedure: 'mark_paid', ms: 300 });
  await fetch(`${url}/__dev/log`, { method: 'DELETE' });

  // The mounted query matters: by default an invalidation refetches only queries in use. Its data
  // is already seeded and never goes stale by age, so mounting sends no request and any
  // `libre_detail` call comes from the marks.
  const { result } = renderHook(
    () => ({
      event: useQuery({
        queryKey: keys.libre('l1'),
        queryFn: () => api.libreDetail('l1'),
        staleTime: Infinity,
      }),
      first: changes.useMarkPaid('l1'),
      second: changes.useMarkPaid('l1'),
    }),
    { wrapper },
  );
  await act(async () => result.current.first.mutate({ slot: 1, paid: true }));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
    result.current.second.mutate({ slot: 2, paid: true });
  });

  await waitFor(() => expect(result.current.first.isSuccess).toBe(true), { timeout: 2000 });
  expect(result.current.second.isPending).toBe(true);
  // The first mark has settled here, yet it must leave the refresh to the one still running; an
  // earlier refresh could bring back slot 2 without its pending mark.
  expect(await calls('libre_detail')).toBe(0);

  await waitFor(() => expect(result.current.second.isSuccess).toBe(true), { timeout: 2000 });
  await waitFor(async () => expect(await calls('libre_detail')).toBe(1));
  // Reaching one call does not prove that it stays at one, so a late second refresh gets another
  // 200 ms to appear before the count is read again.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
  expect(await calls('libre_detail')).toBe(1);
  expect(await calls('mark_paid')).toBe(2);
  // The server is shared by the whole run, so the delay is taken off again.
  await control('latency', { procedure: 'mark_paid', ms: 0 });
});
