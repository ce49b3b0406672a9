// Query keys of the learning section.
export const aprendeKeys = {
  home: ['aprende'] as const,
  serie: (id: string) => ['aprende-serie', id] as const,
  serieAll: ['aprende-serie'] as const,
  lesson: (id: string) => ['aprende-leccion', id] as const,
};
