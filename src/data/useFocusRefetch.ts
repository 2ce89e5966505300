import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

type Refetchable = { refetch: () => Promise<unknown> };

/**
 * Asks again each time the screen regains the navigation focus (the first
 * showing is the query's own mount). What the cache holds stays drawn meanwhile.
 */
export function useFocusRefetch(...queries: Refetchable[]): void {
  const focused = useIsFocused();
  const seen = useRef(false);
  const latest = useRef(queries);
  useEffect(() => {
    latest.current = queries;
  });
  useEffect(() => {
    if (!focused) return;
    if (!seen.current) {
      seen.current = true;
      return;
    }
    for (const query of latest.current) void query.refetch();
  }, [focused]);
}
