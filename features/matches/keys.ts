// Query keys of the match feature. The people search puts the match before the text, so every
// search of one match shares the prefix ["players-to-invite", matchId].
export const partidosKeys = {
  extras: (matchId: string) => ['match-extras', matchId] as const,
  invitable: (text: string, matchId: string | null) =>
    ['players-to-invite', matchId, text] as const,
  invitableOf: (matchId: string | null) => ['players-to-invite', matchId] as const,
  resultView: (resultId: string) => ['result-view', resultId] as const,
  resultViewAll: ['result-view'] as const,
  openResults: ['open-results'] as const,
  /** The change key of a match's payment marks. */
  paid: (matchId: string) => ['match-paid', matchId] as const,
};
