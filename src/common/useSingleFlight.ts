import { useCallback, useRef } from 'react';

/**
 * One request in flight for an action: while the work of an earlier tap runs, further taps are ignored,
 * also where no overlay holds the touches.
 */
export function useSingleFlight(): (work: () => Promise<unknown>) => void {
  const busy = useRef(false);
  return useCallback((work) => {
    if (busy.current) return;
    busy.current = true;
    void work().finally(() => (busy.current = false));
  }, []);
}
