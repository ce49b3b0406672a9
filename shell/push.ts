import { router } from 'expo-router';
import { useEffect } from 'react';

import { api } from '@/core/api';
import { setBeforeSignOut } from '@/core/auth';
import { readJson, storage, writeJson } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';

import { pushRoute } from './noticeRouting';
import { pushPlatform as platform } from './pushPlatform';
import { type PushTap } from './pushPlatform.types';

type PushToken = { token: string; provider: 'fcm' | 'relay' };

/** The token last registered and the user it was registered for. */
type StoredToken = { token: string; user: string };

export type EnablePushAnswer = 'unavailable' | 'denied' | 'ok';

// Taps already routed in this run, so the one that opened the app opens once, whoever signs in.
const handledTaps = new Set<string>();

export function pushAvailable(): boolean {
  return platform.isRealDevice;
}

export function pushAlreadyAsked(): boolean {
  return storage.get(STORE_KEYS.pushAsked) === '1';
}

function storedToken(): StoredToken | null {
  const value = readJson<Partial<StoredToken>>(STORE_KEYS.pushToken);
  return typeof value?.token === 'string' && typeof value.user === 'string'
    ? { token: value.token, user: value.user }
    : null;
}

function projectId(): string | null {
  return platform.projectId;
}

function ensureChannel(): Promise<void> {
  return platform.ensureChannel();
}

async function currentToken(): Promise<PushToken | null> {
  try {
    const native = await platform.nativeToken();
    if (native) return { token: native, provider: 'fcm' };
  } catch {
    // A build without the native service can still use the relay.
  }
  const project = projectId();
  return project ? { token: await platform.relayToken(project), provider: 'relay' } : null;
}

// Sign-in keeps it in step with every login change, so it names the user the calls go out as.
function signedInUser(): string | null {
  return storage.get(STORE_KEYS.owner);
}

/**
 * Registers the phone's token for the signed-in user. Nothing is sent only when both the token
 * and its user are the stored ones: a token left behind by another user moves to this one.
 */
async function registerToken(): Promise<void> {
  const current = await currentToken();
  if (!current) return;
  const user = signedInUser();
  if (!user) return;
  const before = storedToken();
  if (before?.token === current.token && before.user === user) return;
  // The relay's tokens are the backend's default, so only a native token names its provider.
  await api.registerPushToken(
    current.token,
    'android',
    current.provider === 'fcm' ? 'fcm' : undefined,
  );
  writeJson(STORE_KEYS.pushToken, { token: current.token, user } satisfies StoredToken);
  if (before && before.token !== current.token) {
    await api.unregisterPushToken(before.token).catch(() => {});
  }
}

/** Asks once for permission (from the prompt card) and registers when it is given. */
export async function enablePush(): Promise<EnablePushAnswer> {
  if (!platform.isRealDevice) return 'unavailable';
  await ensureChannel();
  let permission = await platform.getPermission();
  if (!permission.granted && permission.canAskAgain) {
    permission = await platform.requestPermission();
  }
  storage.set(STORE_KEYS.pushAsked, '1');
  if (!permission.granted) return 'denied';
  await registerToken();
  return 'ok';
}

/**
 * Unregisters the stored token and forgets it. Never fails. When the backend cannot be told, the
 * entry stays, so the next admission moves the token to whoever signs in.
 */
export async function forgetPushToken(): Promise<void> {
  try {
    const stored = storedToken();
    if (!stored) return;
    await api.unregisterPushToken(stored.token);
    // A registration may have replaced the entry meanwhile: that one stays.
    if (storedToken()?.token === stored.token) storage.remove(STORE_KEYS.pushToken);
  } catch {
    // Kept for the next admission.
  }
}

// Every sign-out of the app takes the token off the backend first, while the login still works.
setBeforeSignOut(forgetPushToken);

/** Opens what a tapped notification is about, and marks the tap handled. */
function openMatchFrom(tap: PushTap): void {
  handledTaps.add(tap.id);
  const target = pushRoute(tap.data);
  if (target) router.push(target);
}

async function registerIfGranted(): Promise<void> {
  const permission = await platform.getPermission();
  if (!permission.granted) return;
  await ensureChannel();
  await registerToken();
}

/**
 * While `enabled` (the tabs layout: the user is admitted): registers the token when permission
 * was already given (it never asks), opens the tap that opened the app, and follows later taps.
 */
export function usePushWiring(enabled: boolean): void {
  useEffect(() => {
    if (!enabled || !platform.isRealDevice) return;
    // Registration finishes in the background; a failure waits for the next admission.
    registerIfGranted().catch(() => {});
    const opening = platform.lastResponse();
    if (opening && !handledTaps.has(opening.id)) openMatchFrom(opening);
    return platform.onResponse(openMatchFrom);
  }, [enabled]);
}
