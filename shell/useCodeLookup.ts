import { useEffect, useRef, useState } from 'react';

export type CodeLookup =
  | { status: 'waiting' }
  | { status: 'found'; id: string }
  /** No such code, or the lookup failed in any way: both read the same. */
  | { status: 'missing' };

const WAITING: CodeLookup = { status: 'waiting' };

/**
 * Turns a shared link's code into its record's id: one lookup per code, never retried. An answer
 * that comes after the code changed or the screen went is dropped.
 */
export function useCodeLookup(
  code: string,
  lookup: (code: string) => Promise<string | null>,
): CodeLookup {
  const [result, setResult] = useState<{ code: string; lookup: CodeLookup }>({
    code,
    lookup: WAITING,
  });
  // The caller's function may be new on every draw; only a new code starts a lookup.
  const lookupRef = useRef(lookup);
  useEffect(() => {
    lookupRef.current = lookup;
  });

  useEffect(() => {
    let current = true;
    const settle = (next: CodeLookup) => {
      if (current) setResult({ code, lookup: next });
    };
    if (!code) {
      settle({ status: 'missing' });
    } else {
      // A lookup that throws at once fails like one that rejects.
      Promise.resolve(code)
        .then(lookupRef.current)
        .then(
          (id) => settle(id ? { status: 'found', id } : { status: 'missing' }),
          () => settle({ status: 'missing' }),
        );
    }
    return () => {
      current = false;
    };
  }, [code]);

  // Until the lookup of this code answers, an earlier code's answer does not count.
  return result.code === code ? result.lookup : WAITING;
}
