import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResult } from '@/api/api-error';

type Loader<T> = () => Promise<ApiResult<T | null>>;

export interface Prefetch<T> {
  /** The prefetched value once it has come; `null` before, and when it failed. */
  value: T | null;
  /**
   * A load that takes the prefetched answer the first time when it worked, and asks anew
   * otherwise; every later call asks anew.
   */
  take: Loader<T>;
}

/**
 * Sends `load` once, when `ready` first turns true (after what the screen needs first has
 * come), so it never holds that back. Extra: a failure only leaves `value` at `null`.
 */
export function usePrefetch<T>(load: Loader<T>, ready: boolean): Prefetch<T> {
  const [value, setValue] = useState<T | null>(null);
  const started = useRef<Promise<ApiResult<T | null>> | null>(null);
  const taken = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!ready || started.current !== null) return;
    const request = load();
    started.current = request;
    void request.then((result) => {
      if (mounted.current && result.ok && result.value !== null) setValue(result.value);
    });
  }, [load, ready]);

  const take = useCallback(async () => {
    const request = started.current;
    if (request !== null && !taken.current) {
      taken.current = true;
      const result = await request;
      if (result.ok) return result;
    }
    return load();
  }, [load]);

  return { value, take };
}
