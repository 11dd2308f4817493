import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiError, ApiResult } from '@/api/api-error';

export type ScreenStatus =
  { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; error: ApiError };

export interface ScreenData<T> {
  /** The last loaded value, kept through a failed reload; `initial` until the first load. */
  data: T;
  status: ScreenStatus;
  /** Loads again; resolves to whether this load succeeded. */
  reload: () => Promise<boolean>;
}

/**
 * Loads a screen's data when it mounts and whenever `load` changes, and again on `reload`.
 * Responses arrive in any order and none is cancelled, so only the latest request's response
 * is applied, and none after unmount. A `null` value (the server's bare `null`) leaves what is
 * shown as it is. `keep` may carry over parts of what is shown that the response left unchanged.
 */
export function useScreenData<T>(
  load: () => Promise<ApiResult<T | null>>,
  initial: T,
  keep?: (shown: T, next: T) => T,
): ScreenData<T> {
  const [data, setData] = useState(initial);
  const [status, setStatus] = useState<ScreenStatus>({ kind: 'loading' });
  const latest = useRef(0);
  const mounted = useRef(false);
  const loadRef = useRef(load);
  const keepRef = useRef(keep);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    latest.current += 1;
    const ticket = latest.current;
    const result = await loadRef.current();
    if (!mounted.current || ticket !== latest.current) return result.ok;
    if (!result.ok) setStatus({ kind: 'failed', error: result.error });
    else if (result.value !== null) {
      const next = result.value;
      const carry = keepRef.current;
      setData((shown) => (carry === undefined ? next : carry(shown, next)));
      setStatus({ kind: 'loaded' });
    }
    return result.ok;
  }, []);

  useEffect(() => {
    keepRef.current = keep;
  }, [keep]);

  useEffect(() => {
    loadRef.current = load;
    void reload();
  }, [load, reload]);

  return { data, status, reload };
}
