// Core query keys. Each starts with a word naming the kind of data, so the bare word
// (`meAll`, `homeAll`, …) matches every key of that kind.
export const keys = {
  me: (userId: string | null | undefined) => ['me', userId ?? null] as const,
  meAll: ['me'] as const,
  home: (radiusKm: number) => ['home', radiusKm] as const,
  homeAll: ['home'] as const,
  match: (id: string) => ['match', id] as const,
  court: (id: string) => ['court', id] as const,
  notifications: ['notifications'] as const,
  clubs: ['clubs'] as const,
  result: (matchId: string) => ['result', matchId] as const,
  resultTasks: ['result-tasks'] as const,
  /** Also the change key of every open-play change. */
  libre: (id: string) => ['libre', id] as const,
  profile: (id: string) => ['profile', id] as const,
  profileAll: ['profile'] as const,
  blocks: ['blocks'] as const,
  followRequests: ['follow-requests'] as const,
  notificationPrefs: ['notification-prefs'] as const,
  communityAll: ['community'] as const,
  buscarAll: ['buscar'] as const,
};
