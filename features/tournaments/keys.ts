// Query keys of tournaments and trophies. `detail` is also the change key of the changes made
// to one tournament, so overlapping ones can tell whether they are the last.
export const torneoKeys = {
  all: ['torneos'] as const,
  cerca: (radiusKm: number) => ['torneos', 'cerca', radiusKm] as const,
  cercaAll: ['torneos', 'cerca'] as const,
  mine: ['torneos', 'mios'] as const,
  detail: (torneoId: string) => ['torneos', 'detalle', torneoId] as const,
  partners: (torneoId: string, text: string) => ['torneos', 'pareja', torneoId, text] as const,
  trophy: (trophyId: string) => ['trofeo', trophyId] as const,
  trophiesOf: (profileId: string) => ['trofeos', profileId] as const,
  trophiesAll: ['trofeos'] as const,
  trophyPartners: (text: string) => ['trofeo-pareja', text] as const,
};
