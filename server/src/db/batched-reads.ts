/**
 * Batching: the calls made within one turn of the event loop share one read; their keys are read
 * together once that turn is over. The read starts after each of its callers asked, so none is
 * answered from data older than its own call, and what another process committed before is seen.
 */
export function batchedReads<K, R>(
  read: (keys: readonly K[]) => Promise<R>,
): (key: K) => Promise<R> {
  let keys: K[] | null = null;
  let next: Promise<R> = Promise.resolve(undefined as R);
  return (key) => {
    if (keys === null) {
      const batch: K[] = [];
      keys = batch;
      next = new Promise<R>((resolve, reject) => {
        setImmediate(() => {
          // Who asks from here on waits for a read that starts after they asked.
          keys = null;
          read(batch).then(resolve, reject);
        });
      });
    }
    keys.push(key);
    return next;
  };
}
