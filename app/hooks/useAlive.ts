import { useCallback, useEffect, useRef } from 'react';

/**
 * Downloads are never cancelled; a result that arrives after the screen closed is dropped.
 * `isAlive()` tells whether the screen is still mounted.
 */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
