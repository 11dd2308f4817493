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
  private readonly windows = new Map<string, RequestWindow>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly kept: number,
  ) {}

  /** Counts one request of the key at `now` and gives its window, which is live state. */
  count(key: string, now: number): RequestWindow {
    let window = this.windows.get(key);
    if (window === undefined) {
      window = { count: 1, opened: now };
      if (this.windows.size >= this.kept) {
        const oldest = this.windows.keys().next();
        if (oldest.done !== true) this.windows.delete(oldest.value);
      }
    } else {
      // The most recently used go last, so the oldest are forgotten first.
      this.windows.delete(key);
      if (window.opened + this.windowMs <= now) {
        window.count = 1;
        window.opened = now;
      } else {
        window.count += 1;
      }
    }
    this.windows.set(key, window);
    return window;
  }

  /** Whole seconds until the key's window closes, as Retry-After and X-RateLimit-Reset tell. */
  secondsLeft(window: RequestWindow, now: number): number {
    return Math.ceil((window.opened + this.windowMs - now) / 1000);
  }
}
