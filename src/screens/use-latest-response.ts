import { useCallback, useEffect, useRef } from 'react';

/** Wraps a callback so it runs only while its request is still the one that counts. */
export type ResponseGuard = <A extends unknown[]>(
  apply: (...args: A) => void,
) => (...args: A) => void;

/**
 * Server answers arrive in any order and none is cancelled. Call the returned `startRequest`
 * each time a load starts and wrap its callbacks with the guard it gives: an answer is applied
 * only while the page is mounted and no newer request has been started since, so a slow old
 * answer can never overwrite a newer one.
 */
export function useLatestResponse(): () => ResponseGuard {
  const latest = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(() => {
    latest.current += 1;
    const ticket = latest.current;
    const guard: ResponseGuard =
      <A extends unknown[]>(apply: (...args: A) => void) =>
      (...args: A) => {
        if (mounted.current && ticket === latest.current) apply(...args);
      };
    return guard;
  }, []);
}
