import NetInfo from '@react-native-community/netinfo';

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

let offline = false;
const listeners = new Set<() => void>();

function setOffline(next: boolean): void {
  if (next === offline) return;
  offline = next;
  listeners.forEach((listener) => listener());
}

export const connectivity = {
  start() {
    // Its reachability check fetches a page every minute or so; the answer of the app's own
    // requests already tells whether the server is there.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    return NetInfo.addEventListener((state) => setOffline(state.isConnected === false));
  },
  isOffline: () => offline,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies ConnectivityPlatform;
