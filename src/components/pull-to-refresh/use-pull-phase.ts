import { useCallback, useEffect, useState } from 'react';

import {
  CLOSE_MS,
  HEADER_HEIGHT,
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
  onRefresh: () => unknown,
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
    let outcome: PullPhase = 'succeeded';
    try {
      onRefresh();
    } catch (error) {
      console.warn('Refresh failed to start', error);
      outcome = 'failed';
    }
    // The header settles open while it says "Refreshing...", then reports the outcome.
    later(SETTLE_MS, () => {
      setPhase(outcome);
      if (outcome === 'succeeded') setUpdatedAt(new Date());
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
