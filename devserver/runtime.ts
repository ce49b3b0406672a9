import { type DevState } from './module';
import { type Keys } from './store';

export interface InjectedAnswer {
  status: number;
  body: unknown;
}

/** What the test controls change; a reset puts them back. */
export interface Knobs {
  injections: Record<string, InjectedAnswer[]>;
  latencyMs: number;
  procedureLatencyMs: Record<string, number>;
  /** Wall-clock ms until which every non-control request is dropped. */
  unreachableUntil: number;
  clockOffsetMs: number;
  /** The development code is answered from this request on (1 = at once). */
  otpDelay: number;
}

export const defaultKnobs = (): Knobs => ({
  injections: {},
  latencyMs: 0,
  procedureLatencyMs: {},
  unreachableUntil: 0,
  clockOffsetMs: 0,
  otpDelay: 1,
});

export interface LogEntry {
  at: string;
  method: string;
  path: string;
  query: string;
  status: number;
  version: string | null;
  apikey: string | null;
  authorization: string | null;
  procedure: string | null;
  /** The arguments a procedure was sent (null for other requests or a body that isn't JSON). */
  args: unknown;
  /** Dropped by the unreachable control. */
  dropped: boolean;
}

export interface Runtime {
  state: DevState;
  readonly keys: Keys;
  /** Access-token lifetime in seconds. */
  readonly tokenTtl: number;
  readonly devMode: boolean;
  knobs: Knobs;
  log: LogEntry[];
  now(): Date;
  /** Saves the state soon (debounced). */
  save(): void;
  /** Fresh seeds, default knobs, empty log. */
  reset(): void;
}

export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

/** IPv4 and IPv6 loopback, including the IPv4-mapped form. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** Phone digits without "+" or spaces. */
export const phoneDigits = (value: string): string => value.replace(/\D/g, '');
