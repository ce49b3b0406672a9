import { type HttpBindings } from '@hono/node-server';
import { type Hono } from 'hono';

import { type Procedure } from './db/catalog';
import { type Database } from './db/database';
import { type Keys } from './store';

export interface InjectedAnswer {
  status: number;
  body: unknown;
  /** Sent as it is instead of `body` (a plain HTTP service's answer that is not JSON). */
  raw?: string;
}

/** What the test controls change; a reset puts them back. */
export interface Knobs {
  // Maps, not objects: the keys are names a caller sends.
  injections: Map<string, InjectedAnswer[]>;
  latencyMs: number;
  procedureLatencyMs: Map<string, number>;
  /** Wall-clock ms until which every non-control request is dropped. */
  unreachableUntil: number;
  clockOffsetMs: number;
  /** The development code is answered from this request on (1 = at once). */
  otpDelay: number;
}

export const defaultKnobs = (): Knobs => ({
  injections: new Map(),
  latencyMs: 0,
  procedureLatencyMs: new Map(),
  unreachableUntil: 0,
  clockOffsetMs: 0,
  otpDelay: 1,
});

/** One request as the log keeps it: no token or key, only whose call it was. */
export interface LogEntry {
  at: string;
  method: string;
  path: string;
  /** The query string without any key in it. */
  query: string;
  status: number;
  version: string | null;
  /** Whether a public key came with it. */
  apikey: boolean;
  /** The signed-in caller's id, from a token that verified. */
  uid: string | null;
  procedure: string | null;
  /** The arguments a procedure was sent (null for other requests or a body that isn't JSON). */
  args: unknown;
  /** Dropped by the unreachable control. */
  dropped: boolean;
}

export type Env = { Bindings: HttpBindings; Variables: { entry?: LogEntry } };
export type App = Hono<Env>;

export const LOG_ENTRIES = 500;
/** Deeper JSON bodies are refused: nothing here needs more. */
export const MAX_JSON_DEPTH = 64;
/** A logged body longer than this is kept as its first characters only. */
export const LOG_BODY_CHARS = 4096;

export interface Runtime {
  readonly db: Database;
  readonly keys: Keys;
  /** Access-token lifetime in seconds. */
  readonly tokenTtl: number;
  readonly devMode: boolean;
  knobs: Knobs;
  log: LogEntry[];
  /** The public functions a call may name; reloaded after migrations and resets. */
  procedures: Map<string, Procedure[]>;
  /** Codes as sent, for the development read only (the database keeps their hashes). */
  devCodes: Map<string, string>;
  now(): Date;
  /** The seeds again, default knobs, empty log. */
  reset(): Promise<void>;
}

export function remember(rt: Runtime, entry: LogEntry): void {
  rt.log.push(entry);
  if (rt.log.length > LOG_ENTRIES) rt.log.splice(0, rt.log.length - LOG_ENTRIES);
}

// A delayed answer must not keep a stopped server's process alive.
export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms).unref());

/** Thrown for a request that outlived the server's database (it answers 503). */
export class DatabaseClosed extends Error {
  constructor() {
    super('the database is closed');
  }
}

/** IPv4 and IPv6 loopback, including the IPv4-mapped form. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** A page served from this machine: `http://127.0.0.1:8081`, `http://localhost:8081`, `http://[::1]`. */
export const isLoopbackOrigin = (origin: string): boolean =>
  /^http:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/.test(origin);

/** Phone digits without "+" or spaces. */
export const phoneDigits = (value: string): string => value.replace(/\D/g, '');

/**
 * How deep a JSON text nests, read without parsing it, stopping once past `limit`: a deep body
 * must be refused before anything recurses over it.
 */
export function jsonDepthOver(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 92)
        i++; // backslash: skip the escaped character
      else if (ch === 34) inString = false;
    } else if (ch === 34) inString = true;
    else if (ch === 91 || ch === 123) {
      if (++depth > limit) return true;
    } else if (ch === 93 || ch === 125) depth--;
  }
  return false;
}

/** A JSON object from a request body, or null for anything else (or too deep to take). */
export function parseObject(text: string): Record<string, unknown> | null {
  if (jsonDepthOver(text, MAX_JSON_DEPTH)) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
