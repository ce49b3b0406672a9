import { type Hono } from 'hono';
import { type HttpBindings } from '@hono/node-server';

/** A refusal the app is meant to tell apart: HTTP 400 with the word as the message. */
export class Refusal extends Error {
  constructor(public readonly code: string) {
    super(code);
  }
}

/** Any other answer that is not a success, with its exact status and JSON body. */
export class HttpError extends Error {
  constructor(
    public readonly status: number,
    public readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

export const noSession = (): HttpError =>
  new HttpError(401, { code: 'PGRST303', message: 'JWT expired', details: null, hint: null });

export const badToken = (): HttpError =>
  new HttpError(401, { code: 'PGRST301', message: 'Invalid JWT', details: null, hint: null });

export interface Account {
  id: string;
  /** Digits only, e.g. "5491122334455". */
  phone: string;
  createdAt: string;
  lastSignInAt: string;
}

export interface LoginSession {
  id: string;
  uid: string;
  createdAt: string;
  /** Its refresh tokens no longer work (sign-out or a test control). */
  revoked: boolean;
  /** Bumped to expire every access token issued so far for this login. */
  gen: number;
}

export interface RefreshRecord {
  sessionId: string;
}

export interface OtpRecord {
  code: string;
  issuedAt: number;
  expiresAt: number;
  used: boolean;
  /** How many times the development code read has asked for this one. */
  devReads: number;
}

export interface AuthSection {
  users: Record<string, Account>;
  sessions: Record<string, LoginSession>;
  /** Live refresh tokens by their SHA-256 (the tokens themselves are never kept); a used one is removed. */
  refresh: Record<string, RefreshRecord>;
  /** Keyed by phone digits: only the latest code of a number is live. */
  otps: Record<string, OtpRecord>;
}

export interface DevState {
  auth: AuthSection;
  sections: Record<string, unknown>;
}

export interface Ctx {
  /** The caller's user id from a valid access token; null for the public key. */
  uid: string | null;
  /** The caller's phone digits, from the account. */
  phone: string | null;
  /** The server clock (movable by a test control). */
  now(): Date;
  /** The uid, or throws the 401 answer when there is no login. */
  user(): string;
  state: DevState;
}

export type Procedure = (args: Record<string, unknown>, ctx: Ctx) => unknown;

/** What a module's own test controls may reach; read through it on each request (a reset swaps the state). */
export interface ControlTools<S> {
  section(): S;
  state(): DevState;
  now(): Date;
  save(): void;
}

export interface DevModule<S> {
  /** Section name in the state file, e.g. "core". */
  name: string;
  seed(now: Date): S;
  procedures: Record<string, (args: Record<string, unknown>, ctx: Ctx, section: S) => unknown>;
  /** Routes under /__dev/<area>/...; the development-mode and loopback checks already apply. */
  controls?(app: Hono<{ Bindings: HttpBindings }>, tools: ControlTools<S>): void;
}

// Modules differ in their section type; the list holds them all.
export type AnyDevModule = DevModule<any>;

export function defineModule<S>(m: DevModule<S>): DevModule<S> {
  return m;
}
