import { z } from 'zod';

import { rpc } from '@/core/rpc';

/** The event a shared "/l/" code names, or null when none has it. */
export function libreByCode(code: string): Promise<string | null> {
  return rpc('libre_by_code', { p_code: code }, z.string().nullable());
}
