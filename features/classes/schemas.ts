/*
 * Describes the class answers in zod and infers the TypeScript types from the same schemas, so
 * changing a field here changes its type too. The detail extends the shared summary, while the
 * agenda item is spelled out by itself and borrows only the student and request records. The input
 * for publishing is a plain type with no runtime check here.
 */
import { z } from 'zod';

import {
  claseSummarySchema,
  clubRefSchema,
  clubSiteSchema,
  gatheringStatus,
  requestSchema,
} from '@/core/schemas';

// The home feed carries class summaries, so their record lives with the shared ones.
export { claseSummarySchema, type ClaseSummary } from '@/core/schemas';
export { joinResultSchema, statusResultSchema, voidResult } from '@/core/schemas';

export const clasePriceSchema = z.object({
  students: z.number(),
  price_ars: z.number(),
});
export type ClasePrice = z.infer<typeof clasePriceSchema>;

export const claseStudentSchema = z.object({
  slot: z.number(),
  id: z.string(),
  name: z.string(),
  category: z.number(),
  paid: z.boolean().nullable(),
  phone: z.string().nullable(),
});
export type ClaseStudent = z.infer<typeof claseStudentSchema>;

/**
 * Replaces the summary's `club` and keeps its other fields, so a summary becomes a detail by
 * filling in just these keys. A required key added here must also be given a neutral value in
 * clasePlaceholder.
 */
export const claseDetailSchema = claseSummarySchema.extend({
  club: clubSiteSchema,
  alias: z.string().nullable(),
  prices: z.array(clasePriceSchema),
  students: z.array(claseStudentSchema),
  requests: z.array(requestSchema),
  can_join: z.boolean(),
});
export type ClaseDetail = z.infer<typeof claseDetailSchema>;

/**
 * Students are narrowed here: `paid` must be a boolean, so one null mark fails the parse of the
 * whole agenda.
 */
export const agendaClaseSchema = z.object({
  id: z.string(),
  starts_at: z.string(),
  duration_min: z.number(),
  club: clubRefSchema,
  title: z.string().nullable(),
  capacity: z.number(),
  accepted: z.number(),
  accept_anyone: z.boolean(),
  price_ars: z.number().nullable(),
  status: gatheringStatus,
  students: z.array(claseStudentSchema.extend({ paid: z.boolean() })),
  requests: z.array(requestSchema),
});
export type AgendaClase = z.infer<typeof agendaClaseSchema>;

export const agendaSchema = z.object({
  is_teacher: z.boolean(),
  classes: z.array(agendaClaseSchema),
});
export type Agenda = z.infer<typeof agendaSchema>;

export const clasesNearSchema = z.object({
  clases: z.array(claseSummarySchema),
  my_clases: z.array(claseSummarySchema),
});
export type ClasesNear = z.infer<typeof clasesNearSchema>;

export const publishClaseResultSchema = z.object({
  id: z.string(),
  ids: z.array(z.string()),
  share_code: z.string(),
  status: gatheringStatus,
  count: z.number(),
});
export type PublishClaseResult = z.infer<typeof publishClaseResultSchema>;

export const teacherSchema = z.object({ is_teacher: z.boolean() });

export type PublishClaseInput = {
  clubId: string;
  /**
   * An instant as a Date, unlike the ISO strings in the answers above.
   */
  startsAt: Date;
  durationMin: number;
  capacity: number;
  categories: number[];
  title: string | null;
  acceptAnyone: boolean;
  /** Entry i: the price each with i + 1 students. */
  prices: (number | null)[];
  alias: string | null;
  weeks: number;
};
