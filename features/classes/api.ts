/*
 * Maps each class operation to one remote procedure: it turns the arguments into the procedure's
 * named parameters and passes the schema for the result. It keeps no state and does no caching;
 * the hooks that call it patch and refresh the cache.
 */
import { z } from 'zod';

import { rpc } from '@/core/rpc';
import {
  joinResultSchema,
  statusResultSchema,
  claseSummarySchema,
  voidResult,
} from '@/core/schemas';

import {
  agendaSchema,
  claseDetailSchema,
  clasesNearSchema,
  publishClaseResultSchema,
  teacherSchema,
  type PublishClaseInput,
} from './schemas';

// Date-times travel as UTC ISO text.
const iso = (date: Date) => date.toISOString();

/** The class procedures; screens reach them through the data operations only. */
export const clasesApi = {
  // The price list is spread over four parameters, and a missing place is sent as null: [9000]
  // gives 9000, null, null, null. A fifth price would not be sent.
  publish: (input: PublishClaseInput) =>
    rpc(
      'publish_clase',
      {
        p_club: input.clubId,
        p_starts_at: iso(input.startsAt),
        p_duration_min: input.durationMin,
        p_capacity: input.capacity,
        p_categories: input.categories,
        p_title: input.title,
        p_accept_anyone: input.acceptAnyone,
        p_price_1: input.prices[0] ?? null,
        p_price_2: input.prices[1] ?? null,
        p_price_3: input.prices[2] ?? null,
        p_price_4: input.prices[3] ?? null,
        p_alias: input.alias,
        p_weeks: input.weeks,
      },
      publishClaseResultSchema,
    ),
  detail: (id: string) => rpc('clase_detail', { p_id: id }, claseDetailSchema),
  join: (id: string) => rpc('join_clase', { p_id: id }, joinResultSchema),
  /** For the teacher this cancels the class. */
  leave: (id: string) => rpc('leave_clase', { p_id: id }, joinResultSchema),
  // Accepting and declining are the same procedure, told apart by `p_accept`.
  respond: (id: string, profileId: string, accept: boolean) =>
    rpc('respond_clase', { p_id: id, p_profile: profileId, p_accept: accept }, statusResultSchema),
  /** The shared payment procedure: the class is the gathering, the student's slot the place. */
  markPaid: (id: string, slot: number, paid: boolean) =>
    rpc('mark_paid', { p_gathering: id, p_participant: slot, p_paid: paid }, voidResult),
  // Both ends of the window come as text already, unlike the Date that `publish` converts itself.
  agenda: (from: string, to: string) =>
    rpc('teacher_agenda', { p_from: from, p_to: to }, agendaSchema),
  near: (radiusKm: number) => rpc('clases_cerca', { p_radius_km: radiusKm }, clasesNearSchema),
  // The result is a bare array of summaries, so the schema is built here.
  ofTeacher: (teacherId: string) =>
    rpc('clases_del_profe', { p_teacher: teacherId }, z.array(claseSummarySchema)),
  setTeacher: (on: boolean) => rpc('set_teacher', { p_on: on }, teacherSchema),
};
