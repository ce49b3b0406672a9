import { type z } from 'zod';

import { backend } from './backend';
import { ApiError, toApiError } from './errors';
import { reportError } from './report';

const SEPARATOR = ' · ';
const REPORTED_ISSUES = 3;

// An absent argument is left out of the body; null travels as null.
function presentOnly(args: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(args).filter(([, value]) => value !== undefined));
}

function mismatchText(name: string, issues: readonly z.core.$ZodIssue[]): string {
  const parts = issues
    .slice(0, REPORTED_ISSUES)
    .map((issue) => `${issue.path.map(String).join('.')}: ${issue.message}`);
  return [name, ...parts].join(SEPARATOR);
}

/** Calls a named procedure and returns its answer parsed by `schema`; fails only with ApiError. */
export async function rpc<S extends z.ZodType>(
  name: string,
  args: Record<string, unknown>,
  schema: S,
  signal?: AbortSignal,
): Promise<z.output<S>> {
  let answer: { data: unknown; error: { message?: unknown; code?: unknown } | null };
  try {
    const call = backend.rpc(name, presentOnly(args));
    answer = await (signal ? call.abortSignal(signal) : call);
  } catch {
    throw new ApiError('sin_conexion');
  }
  // The client answers a cancelled request with an error object rather than a throw.
  if (signal?.aborted) throw new ApiError('sin_conexion');
  if (answer.error) throw toApiError(answer.error);

  const parsed = schema.safeParse(answer.data);
  if (parsed.success) return parsed.data;
  reportError('respuesta', mismatchText(name, parsed.error.issues));
  throw new ApiError('respuesta_invalida');
}
