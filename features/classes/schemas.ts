import { z } from 'zod';

import { clubRefSchema, gatheringStatus, myStatus, personSchema } from '@/core/schemas';

/** A class as lists show it; the home feed carries them in `clases` and `my_clases`. */
export const claseSummarySchema = z.object({
  id: z.string(),
  starts_at: z.string(),
  duration_min: z.number(),
  club: clubRefSchema,
  distance_km: z.number().nullable(),
  title: z.string().nullable(),
  capacity: z.number(),
  accepted: z.number(),
  slots_left: z.number(),
  waitlist: z.number(),
  categories: z.array(z.number()),
  accept_anyone: z.boolean(),
  price_ars: z.number().nullable(),
  status: gatheringStatus,
  share_code: z.string(),
  teacher: personSchema,
  my_status: myStatus,
});
export type ClaseSummary = z.infer<typeof claseSummarySchema>;
