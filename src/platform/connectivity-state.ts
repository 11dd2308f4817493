/**
 * The platform's own view of the connection (netinfo: the system's network state on a phone,
 * `navigator.onLine` and its events in a browser). It tells an offline phone from a server that
 * cannot be reached; it never sends a request of its own.
 */
export interface ConnectivityPlatform {
  /** Starts following the platform's state; returns the stop. Until then the phone counts as online. */
  start(): () => void;
  /** True only when the platform says there is no connection; unknown counts as online. */
  isOffline(): boolean;
  /** Calls `listener` on every change of `isOffline()`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/**
 * The state both platforms keep; `follow` starts passing the platform's word to `setOffline`
 * and returns the stop.
 */
export function connectivityFollowing(
  follow: (setOffline: (offline: boolean) => void) => () => void,
): ConnectivityPlatform {
  let offline = false;
  const listeners = new Set<() => void>();

  function setOffline(next: boolean): void {
    if (next === offline) return;
    offline = next;
    listeners.forEach((listener) => listener());
  }

  return {
    start: () => follow(setOffline),
    isOffline: () => offline,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
