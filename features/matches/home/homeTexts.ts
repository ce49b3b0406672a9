import { type ClaseSummary, type ResultTasks } from '@/core/schemas';
import { dayLabel, firstName, timeLabel } from '@/ui/labels';

/** One card of a result that waits on the player. */
export type ResultTaskCard = {
  key: string;
  matchId: string | null;
  resultId: string | null;
  title: string;
  detail: string;
};

const when = (time: string, now: Date) => `${dayLabel(time, now)} ${timeLabel(time)}`;

/** Results to confirm first, then matches to load; cards that open nothing are left out. */
export function buildResultTaskCards(
  tasks: ResultTasks | undefined,
  now: Date = new Date(),
): ResultTaskCard[] {
  if (!tasks) return [];
  const toConfirm = tasks.to_confirm.map((result): ResultTaskCard => {
    const loader = result.loaded_by ? firstName(result.loaded_by.name) : '';
    return {
      key: `c-${result.id}`,
      matchId: result.gathering_id || null,
      // A result loaded by hand has no match screen: its own screen opens.
      resultId: result.gathering_id ? null : result.id || null,
      title: 'Confirmá el resultado',
      detail: `${loader || 'Alguien'} lo cargó · ${when(result.played_at, now)}`,
    };
  });
  const toLoad = tasks.to_load.map((match): ResultTaskCard => ({
    key: `l-${match.id}`,
    matchId: match.id || null,
    resultId: null,
    title: '¿Cómo salió?',
    detail: `Cargá el resultado · ${match.club} · ${when(match.starts_at, now)}`,
  }));
  return [...toConfirm, ...toLoad].filter((card) => card.matchId || card.resultId);
}

/** Where a card goes: the played result when it has one, else the match's result screen. */
export function resultTaskRoute(card: ResultTaskCard) {
  return card.resultId
    ? ({ pathname: '/jugado/[id]', params: { id: card.resultId } } as const)
    : ({ pathname: '/resultado/[id]', params: { id: card.matchId ?? '' } } as const);
}

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function courtsTileDetail(courts: number): string {
  return courts > 0 ? `${counted(courts, 'disponible', 'disponibles')} cerca` : 'Clubes cerca';
}

export function clasesTileDetail(clases: readonly ClaseSummary[]): string {
  if (clases.length === 0) return 'Profes cerca';
  const teachers = new Set(clases.map((clase) => clase.teacher.id)).size;
  return `${counted(clases.length, 'clase', 'clases')} · ${counted(teachers, 'profe', 'profes')}`;
}

export function zoneText(zone: string | null | undefined, radiusKm: number): string {
  return `${zone || 'Tu zona'} · ${radiusKm} km`;
}

/** The zone button's name: what it shows, then what it does. */
export function zoneLabel(zone: string | null | undefined, radiusKm: number): string {
  return `${zoneText(zone, radiusKm)}. Cambiar`;
}

export const RADIUS_CHOICES = [5, 10, 20, 50] as const;
export const WIDEST_RADIUS = 50;

export const LOCATE_DENIED = 'Sin permiso de ubicación: usamos tu zona guardada.';
export const LOCATE_UNAVAILABLE = 'No pudimos ubicarte ahora.';
