// Test players for the jest files that drive a development backend through the app's own calls.
import { api, type ProfileInput } from '@/core/api';
import { createBackend, type Backend } from '@/core/backendClient';
import { ApiError } from '@/core/errors';

import { type DevServer } from './server';
import { devCode } from './testing';

export type Player = { sb: Backend; uid: string; phone: string; token: string };

let acting: Backend | undefined;

/**
 * What `@/core/backend` becomes in these tests: whichever player acts last. jest hoists its mock
 * factories, so a file takes it with
 * `jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend())`.
 * A function, so it is there even when this module is still loading as the mock is made.
 */
export function actingBackend() {
  return {
    get backend() {
      return acting;
    },
  };
}

type Options = {
  /** Where this file's phone numbers start: each file keeps to its own block. */
  phones: number;
  /** The profile every new player starts from. */
  profile?: Partial<ProfileInput>;
};

/** Players signed in on the server `target` gives once it has started. */
export function players(
  target: () => { url: string; server: DevServer },
  { phones, profile }: Options,
) {
  let seq = 0;

  /** A fresh phone number signed in with the code the devserver sent, and no profile yet. */
  async function signIn(): Promise<Player> {
    const { url, server } = target();
    seq += 1;
    const phone = `54911${String(phones + seq)}`;
    const sb = createBackend(url, server.anonKey, {
      persistSession: false,
      autoRefreshToken: false,
    });
    expect((await sb.auth.signInWithOtp({ phone: `+${phone}` })).error).toBeNull();
    const token = await devCode(url, phone);
    const { data, error } = await sb.auth.verifyOtp({ phone: `+${phone}`, token, type: 'sms' });
    expect(error).toBeNull();
    return { sb, uid: data.session!.user.id, phone, token: data.session!.access_token };
  }

  /** Makes the next app calls come from this player. */
  const actAs = (player: Player) => {
    acting = player.sb;
  };

  /** A signed-in player with a saved profile, acting from now on. */
  async function newPlayer(name: string, extra: Partial<ProfileInput> = {}): Promise<Player> {
    const player = await signIn();
    actAs(player);
    await api.saveProfile({
      name,
      category: 5,
      gender: 'mujer',
      side: 'drive',
      ...profile,
      ...extra,
    });
    return player;
  }

  /** The code of the app error a call is refused with. */
  async function refusal(call: Promise<unknown>): Promise<string> {
    const error = await call.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiError);
    return (error as ApiError).code;
  }

  return { signIn, actAs, newPlayer, refusal };
}
