import { useCallback, useEffect, useRef } from 'react';

/**
 * The one guard for late results: wraps a callback so that it does nothing once the screen
 * that created it has gone. Asynchronous work is not cancelled; its result is dropped.
 */
export function useAliveGuard() {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(
    <Args extends unknown[]>(apply: (...args: Args) => void) =>
      (...args: Args) => {
        if (alive.current) apply(...args);
      },
    [],
  );
}
