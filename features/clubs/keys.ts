// The club feature's query keys; the nearby clubs (["clubs"]) belong to the core set.
export const clubKeys = {
  all: ['club'] as const,
  searchAll: ['club', 'search'] as const,
  search: (text: string) => ['club', 'search', text] as const,
  profile: (clubId: string) => ['club', 'profile', clubId] as const,
  panel: (clubId: string) => ['club', 'panel', clubId] as const,
  mine: ['club', 'mine'] as const,
};
