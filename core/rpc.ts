import { type z } from 'zod';

// Placeholder with the final signature; the remote-call wrapper replaces it.
export async function rpc<S extends z.ZodType>(
  name: string,
  args: Record<string, unknown>,
  schema: S,
  signal?: AbortSignal,
): Promise<z.output<S>> {
  void args;
  void schema;
  void signal;
  throw new Error(`rpc ${name}: not available yet`);
}
