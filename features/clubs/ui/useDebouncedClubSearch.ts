import { useEffect, useState } from 'react';

import { useClubSearch } from '../queries';

export const CLUB_SEARCH_DEBOUNCE_MS = 300;

/** The typed text, and the club search for the text once it has rested. */
export function useDebouncedClubSearch() {
  const [query, setQuery] = useState('');
  // Starts equal to the empty field, so the nearby clubs load at once.
  const [debounced, setDebounced] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(query), CLUB_SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [query]);
  const result = useClubSearch(debounced);
  return { query, setQuery, result };
}
