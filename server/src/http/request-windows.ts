import { LRUCache } from 'lru-cache';

/** One key's count in its current window. */
export interface RequestWindow {
  count: number;
  /** When the window opened, in milliseconds since the epoch. */
  opened: number;
}

/**
 * Requests counted per key in fixed windows: a key's first request opens a window of
 * `windowMs`, and the count starts again at one with the first request after it has closed.
 * A full table forgets its least recently used key. Counting a known key allocates nothing.
 */
export class RequestWindows {
  // Forgetting costs the same at any size here; a Map's oldest key, found by iterating past
  // the holes its moved keys leave, cost a table of many devices 60 µs a request.
  private readonly windows: LRUCache<string, RequestWindow>;

  constructor(
    readonly max: number,
    readonly windowMs: number,
    kept: number,
  ) {
    this.windows = new LRUCache({ max: kept });
  }

  /** Counts one request of the key at `now` and gives its window, which is live state. */
  count(key: string, now: number): RequestWindow {
    const window = this.windows.get(key);
    if (window === undefined) {
      const opened = { count: 1, opened: now };
      this.windows.set(key, opened);
      return opened;
    }
    if (window.opened + this.windowMs <= now) {
      window.count = 1;
      window.opened = now;
    } else {
      window.count += 1;
    }
    return window;
  }

  /** Whole seconds until the key's window closes, as Retry-After and X-RateLimit-Reset tell. */
  secondsLeft(window: RequestWindow, now: number): number {
    return Math.ceil((window.opened + this.windowMs - now) / 1000);
  }
}
