import { useCallback, useRef, useState } from 'react';

/**
 * The predictions whose favourite change is on the way. A change runs at most once at a time
 * per prediction: a second tap before the first has ended does nothing.
 */
export function usePendingChanges() {
  const [pending, setPending] = useState<ReadonlySet<bigint>>(() => new Set());
  // Taps can come faster than a render; this set answers at once.
  const running = useRef(new Set<bigint>());

  const runChange = useCallback(async (id: bigint, change: () => Promise<unknown>) => {
    if (running.current.has(id)) return;
    running.current.add(id);
    setPending(new Set(running.current));
    try {
      await change();
    } finally {
      running.current.delete(id);
      setPending(new Set(running.current));
    }
  }, []);

  return { pending, runChange };
}
