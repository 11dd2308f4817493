/*
 * Failed sign-ins per client address: after `most` failures within the window, that address
 * waits until the window has passed. Counting failures only keeps a publisher who signs in
 * often from locking themselves out.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly most = 5,
    private readonly windowMs = 15 * 60 * 1000,
  ) {}

  /** Seconds to wait before another attempt from this address, or 0 when it may try. */
  waitFor(address: string, now: Date): number {
    const entry = this.failures.get(address);
    if (entry === undefined) return 0;
    const left = entry.since + this.windowMs - now.getTime();
    if (left <= 0) {
      this.failures.delete(address);
      return 0;
    }
    return entry.count >= this.most ? Math.ceil(left / 1000) : 0;
  }

  failed(address: string, now: Date): void {
    const entry = this.failures.get(address);
    if (entry === undefined || entry.since + this.windowMs <= now.getTime()) {
      // Bounded, so a flood of addresses cannot grow it without end.
      if (this.failures.size >= 10_000) this.failures.clear();
      this.failures.set(address, { count: 1, since: now.getTime() });
    } else entry.count += 1;
  }

  succeeded(address: string): void {
    this.failures.delete(address);
  }
}
