/**
 * A request started before the screen that shows it has mounted (while the splash shows, on a
 * tap), so its answer is already on its way. The screen's first load takes it once, by key;
 * every later load asks anew.
 */
export interface EarlyRequest<K, R> {
  /** Sends the request for `key`, unless one for the same key is still waiting to be taken. */
  start(key: K): void;
  /** The waiting request for `key`, once; `null` when none was started for it. */
  take(key: K): R | null;
}

export function earlyRequest<K, R>(send: (key: K) => R): EarlyRequest<K, R> {
  let waiting: { key: K; request: R } | null = null;
  return {
    start(key) {
      if (waiting !== null && waiting.key === key) return;
      waiting = { key, request: send(key) };
    },
    take(key) {
      const started = waiting;
      waiting = null;
      return started !== null && started.key === key ? started.request : null;
    },
  };
}
