import { type QueryClient, useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { type ApiError } from '@/core/errors';
import { keys } from '@/core/keys';

import { clasesApi } from './api';
import { claseKeys } from './keys';
import {
  type Agenda,
  type AgendaClase,
  type ClaseDetail,
  type PublishClaseInput,
  type PublishClaseResult,
} from './schemas';

export type ClaseAnswer = { profileId: string; accept: boolean };
export type ClasePaidMark = { slot: number; paid: boolean };

type Patches<V> = {
  detail?: (clase: ClaseDetail, vars: V) => ClaseDetail;
  agenda?: (clase: AgendaClase, vars: V) => AgendaClase;
};

// Patches: each gives a new record and leaves every field it does not name as it was.

/** A student the phone added before the server gave a slot: slots below 0, one lower each. */
function addedStudent(
  studentsBefore: number,
  request: { id: string; name: string; category: number },
) {
  return {
    slot: -studentsBefore - 1,
    id: request.id,
    name: request.name,
    category: request.category,
    paid: false,
    phone: null,
  };
}

export const clasePatches = {
  join(c: ClaseDetail): ClaseDetail {
    if (c.accept_anyone && c.slots_left > 0) {
      return {
        ...c,
        my_status: 'accepted',
        slots_left: c.slots_left - 1,
        accepted: c.accepted + 1,
      };
    }
    return { ...c, my_status: 'requested', waitlist: c.waitlist + 1 };
  },
  /** The teacher's leave cancels: the refresh brings that. */
  leave(c: ClaseDetail): ClaseDetail {
    return c.my_status === 'organizer' ? c : { ...c, my_status: 'left' };
  },
  respond(c: ClaseDetail, { profileId, accept }: ClaseAnswer): ClaseDetail {
    const request = c.requests.find((r) => r.id === profileId);
    const requests = c.requests.filter((r) => r.id !== profileId);
    const waitlist = Math.max(0, c.waitlist - 1);
    if (!accept || !request) return { ...c, requests, waitlist };
    return {
      ...c,
      requests,
      waitlist,
      accepted: c.accepted + 1,
      slots_left: Math.max(0, c.slots_left - 1),
      students: [...c.students, addedStudent(c.students.length, request)],
    };
  },
  respondAgenda(c: AgendaClase, { profileId, accept }: ClaseAnswer): AgendaClase {
    const request = c.requests.find((r) => r.id === profileId);
    const requests = c.requests.filter((r) => r.id !== profileId);
    if (!accept || !request) return { ...c, requests };
    return {
      ...c,
      requests,
      accepted: c.accepted + 1,
      students: [...c.students, addedStudent(c.students.length, request)],
    };
  },
  markPaid<C extends ClaseDetail | AgendaClase>(c: C, { slot, paid }: ClasePaidMark): C {
    if (!c.students.some((s) => s.slot === slot)) return c;
    return { ...c, students: c.students.map((s) => (s.slot === slot ? { ...s, paid } : s)) };
  },
};

/**
 * Patches the class where it is cached: its detail (a placeholder is not cached, so it is never
 * patched) and its entry in every agenda window. Fetches in flight are cancelled first, so an
 * answer already on the way cannot write over the patch.
 */
export async function patchClaseEverywhere<V>(
  client: QueryClient,
  id: string,
  vars: V,
  patches: Patches<V>,
): Promise<void> {
  const detailKey = claseKeys.clase(id);
  await client.cancelQueries({ queryKey: detailKey });
  const { detail, agenda } = patches;
  const cached = client.getQueryData<ClaseDetail>(detailKey);
  if (cached && detail) client.setQueryData(detailKey, detail(cached, vars));
  if (!agenda) return;
  await client.cancelQueries({ queryKey: claseKeys.agendaAll });
  for (const [key, data] of client.getQueriesData<Agenda>({ queryKey: claseKeys.agendaAll })) {
    if (!data) continue;
    client.setQueryData<Agenda>(key, {
      ...data,
      classes: data.classes.map((c) => (c.id === id ? agenda(c, vars) : c)),
    });
  }
}

/** The class refresh, in order; no class change refreshes the home feed. */
export function useClaseRefresh() {
  const client = useQueryClient();
  return useCallback(
    (id?: string) => {
      const stale = [
        ...(id === undefined ? [] : [claseKeys.clase(id)]),
        claseKeys.agendaAll,
        claseKeys.nearAll,
        claseKeys.teacherAll,
        keys.notifications,
      ];
      for (const queryKey of stale) void client.invalidateQueries({ queryKey });
    },
    [client],
  );
}

/**
 * A change of one class: patched at once and never undone by hand. Of several changes of the
 * class running at once only the last to settle refreshes, after a failure too, and the server's
 * copy then replaces the patches.
 */
export function useClaseMutation<V, R>(
  id: string,
  call: (vars: V) => Promise<R>,
  patches: Patches<V>,
) {
  const client = useQueryClient();
  const refresh = useClaseRefresh();
  const mutationKey = claseKeys.clase(id);
  return useMutation<R, ApiError, V>({
    mutationKey,
    mutationFn: call,
    onMutate: (vars) => patchClaseEverywhere(client, id, vars, patches),
    onSettled: () => {
      // This change still counts while it settles.
      if (client.isMutating({ mutationKey }) <= 1) refresh(id);
    },
  });
}

export function useJoinClase(id: string) {
  return useClaseMutation<void, unknown>(id, () => clasesApi.join(id), {
    detail: clasePatches.join,
  });
}

export function useLeaveClase(id: string) {
  return useClaseMutation<void, unknown>(id, () => clasesApi.leave(id), {
    detail: clasePatches.leave,
  });
}

export function useRespondClase(id: string) {
  return useClaseMutation<ClaseAnswer, unknown>(
    id,
    ({ profileId, accept }) => clasesApi.respond(id, profileId, accept),
    { detail: clasePatches.respond, agenda: clasePatches.respondAgenda },
  );
}

export function useMarkPaidClase(id: string) {
  return useClaseMutation<ClasePaidMark, unknown>(
    id,
    ({ slot, paid }) => clasesApi.markPaid(id, slot, paid),
    { detail: clasePatches.markPaid, agenda: clasePatches.markPaid },
  );
}

export function usePublishClase() {
  const client = useQueryClient();
  const refresh = useClaseRefresh();
  return useMutation<PublishClaseResult, ApiError, PublishClaseInput>({
    mutationFn: (input: PublishClaseInput) => clasesApi.publish(input),
    onSuccess: () => {
      refresh();
      void client.invalidateQueries({ queryKey: keys.profileAll });
    },
  });
}

export function useSetTeacher() {
  const client = useQueryClient();
  const refresh = useClaseRefresh();
  return useMutation<{ is_teacher: boolean }, ApiError, boolean>({
    mutationFn: (on: boolean) => clasesApi.setTeacher(on),
    onSettled: () => {
      refresh();
      void client.invalidateQueries({ queryKey: keys.profileAll });
    },
  });
}
