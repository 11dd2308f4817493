import { useCallback, useEffect, useState } from 'react';

import {
  CLOSE_MS,
  HEADER_HEIGHT,
  movesLastUpdated,
  refreshOutcome,
  SETTLE_MS,
  SUCCEEDED_SHOWN_MS,
  type PullPhase,
} from './pull-state';

/**
 * The header's phase and its timed steps after a release, shared by the native and the browser
 * frame. `moveHeader` animates the list's offset to a height over `ms`; each frame moves it
 * its own way.
 */
export function usePullPhase(
  onRefresh: () => Promise<boolean>,
  moveHeader: (to: number, ms: number) => void,
) {
  const [phase, setPhase] = useState<PullPhase>('idle');
  const [updatedAt, setUpdatedAt] = useState(() => new Date());
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => () => timers.forEach(clearTimeout), [timers]);

  const later = useCallback(
    (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    },
    [timers],
  );

  const close = useCallback(() => {
    moveHeader(0, CLOSE_MS);
    later(CLOSE_MS, () => setPhase('idle'));
  }, [later, moveHeader]);

  /** The finger let go past the trigger: open the header and start the load. */
  const release = useCallback(() => {
    moveHeader(HEADER_HEIGHT, SETTLE_MS);
    setPhase('refreshing');
    const settled = new Promise<void>((resolve) => later(SETTLE_MS, resolve));
    // "Refreshing..." stays until the response is in, and at least while the header settles.
    void Promise.all([refreshOutcome(onRefresh), settled]).then(([outcome]) => {
      setPhase(outcome);
      if (movesLastUpdated(outcome)) setUpdatedAt(new Date());
      later(SUCCEEDED_SHOWN_MS, close);
    });
  }, [close, later, moveHeader, onRefresh]);

  /** The finger let go short of the trigger. */
  const cancel = useCallback(() => {
    moveHeader(0, CLOSE_MS);
    setPhase('idle');
  }, [moveHeader]);

  return { phase, setPhase, updatedAt, release, cancel };
}
