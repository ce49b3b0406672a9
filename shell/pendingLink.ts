import { readJson, storage, writeJson } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';

import { sharedLinkFrom, type SharedLinkKind, type SharedLinkRef } from './sharedLinks';

/** A shared link kept until the user is admitted. */
export type PendingSharedLink = SharedLinkRef & { at: number };

/** How long a kept link may still open, from the moment it was stored. */
export const PENDING_LINK_TTL_MS = 86_400_000;

const KINDS: readonly string[] = ['p', 'c', 'l', 'r'] satisfies SharedLinkKind[];
const CODE = /^[a-z0-9]{6,12}$/;

/** Keeps the link when it is a shared link, replacing any earlier one. Anything else changes nothing. */
export function storePendingLink(url: string | null | undefined, now: number): boolean {
  const ref = sharedLinkFrom(url);
  if (!ref) return false;
  writeJson(STORE_KEYS.pendingLink, { kind: ref.kind, code: ref.code, at: now });
  return true;
}

function isPending(value: unknown): value is PendingSharedLink {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, code, at } = value as Record<string, unknown>;
  return (
    typeof kind === 'string' &&
    KINDS.includes(kind) &&
    typeof code === 'string' &&
    CODE.test(code) &&
    typeof at === 'number' &&
    Number.isFinite(at)
  );
}

/**
 * The kept link, once: the record is removed whatever it holds. A record older than 24 hours, or
 * one that is not a link record, gives null.
 */
export function takePendingLink(now: number): SharedLinkRef | null {
  const record = readJson<unknown>(STORE_KEYS.pendingLink);
  if (record === null) return null;
  storage.remove(STORE_KEYS.pendingLink);
  if (!isPending(record) || now - record.at > PENDING_LINK_TTL_MS) return null;
  return { kind: record.kind, code: record.code };
}
