import { useCallback, useEffect, useRef } from 'react';

/**
 * A function of constant identity that always runs the latest `fn`: handed to memoised rows, it
 * keeps them from rendering again when only the screen's state moved on.
 */
export function useStableCallback<A extends unknown[], R>(
  fn: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  }, [fn]);
  return useCallback((...args: A) => latest.current(...args), []);
}
