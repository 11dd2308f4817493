import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiError, ApiResult } from '@/api/api-error';
import { connectivity } from '@/platform/connectivity';
import { foreground } from '@/platform/foreground';

export type ScreenStatus =
  { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; error: ApiError };

export interface ScreenData<T> {
  /** The last loaded value, kept through a failed reload; `initial` until the first load. */
  data: T;
  status: ScreenStatus;
  /** Loads again; resolves to whether this load succeeded. */
  reload: () => Promise<boolean>;
  /**
   * Loads from another source and keeps it for later reloads only if that load is applied;
   * a failure leaves the data and the source as they were.
   */
  switchTo: (load: Loader<T>) => Promise<LoadOutcome>;
}

/** A load; it may hand over a first part of its value before the whole is in (`showFirst`). */
type Loader<T> = (showFirst: (part: T) => void) => Promise<ApiResult<T | null>>;

/** A load's end: applied, failed, or dropped because a newer load started or the screen went. */
export type LoadOutcome =
  { kind: 'applied' } | { kind: 'failed'; error: ApiError } | { kind: 'dropped'; ok: boolean };

/**
 * Loads a screen's data when it mounts and whenever `load` changes, and again on `reload`.
 * Responses arrive in any order and none is cancelled, so only the latest request's response
 * is applied, and none after unmount. A `null` value (the server's bare `null`) leaves what is
 * shown as it is, and ends the first load's progress indicator. `keep` may carry over parts of
 * what is shown that the response left unchanged. A failed screen loads again by itself when
 * the connection comes back and when the app returns to the foreground, unless a load is
 * already on its way. A load may show a first part of its value before the whole is in, but
 * only while nothing has loaded yet; if that load then fails or is overtaken, the part goes.
 */
export function useScreenData<T>(
  load: Loader<T>,
  initial: T,
  keep?: (shown: T, next: T) => T,
): ScreenData<T> {
  const [data, setData] = useState(initial);
  const [status, setStatus] = useState<ScreenStatus>({ kind: 'loading' });
  const latest = useRef(0);
  const mounted = useRef(false);
  const loadRef = useRef(load);
  const keepRef = useRef(keep);
  const inFlight = useRef(0);
  const initialRef = useRef(initial);
  const applied = useRef(0);
  const partOnScreen = useRef<{ value: T } | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (from: Loader<T>): Promise<LoadOutcome> => {
    latest.current += 1;
    const ticket = latest.current;
    inFlight.current += 1;
    // A first part shows only while nothing has loaded yet, and only until its own load ends:
    // a load that is not applied takes its part back, if that part is still what is shown.
    let part: { value: T } | null = null;
    const showFirst = (value: T) => {
      if (!mounted.current || ticket !== latest.current || applied.current > 0) return;
      part = { value };
      partOnScreen.current = part;
      setData(value);
    };
    const result = await from(showFirst).finally(() => {
      inFlight.current -= 1;
    });
    const takeBackPart = () => {
      if (part === null || partOnScreen.current !== part) return;
      partOnScreen.current = null;
      if (mounted.current) setData(initialRef.current);
    };
    if (!mounted.current || ticket !== latest.current) {
      takeBackPart();
      return { kind: 'dropped', ok: result.ok };
    }
    if (!result.ok) {
      takeBackPart();
      setStatus({ kind: 'failed', error: result.error });
      return { kind: 'failed', error: result.error };
    }
    const next = result.value;
    if (next === null) takeBackPart();
    applied.current += 1;
    partOnScreen.current = null;
    loadRef.current = from;
    if (next !== null) {
      const carry = keepRef.current;
      setData((shown) => (carry === undefined ? next : carry(shown, next)));
    }
    setStatus({ kind: 'loaded' });
    return { kind: 'applied' };
  }, []);

  const reload = useCallback(async () => {
    const outcome = await run(loadRef.current);
    return outcome.kind === 'applied' || (outcome.kind === 'dropped' && outcome.ok);
  }, [run]);

  useEffect(() => {
    keepRef.current = keep;
  }, [keep]);

  useEffect(() => {
    loadRef.current = load;
    void reload();
  }, [load, reload]);

  const failed = status.kind === 'failed';
  useEffect(() => {
    if (!failed) return undefined;
    const recover = () => {
      if (inFlight.current === 0) void reload();
    };
    const stopConnection = connectivity.subscribe(() => {
      if (!connectivity.isOffline()) recover();
    });
    const stopForeground = foreground.onForeground(recover);
    return () => {
      stopConnection();
      stopForeground();
    };
  }, [failed, reload]);

  return { data, status, reload, switchTo: run };
}
