/**
 * A cap on password hashings running at once. Each takes a thread of the pool and a good
 * share of a core; a try beyond the cap is turned away at once rather than queued, so a flood
 * of guesses cannot stack up work or memory.
 */
export class HashingSlots {
  private busy = 0;

  constructor(private readonly most = 2) {}

  /** The work's result, or null when every slot was taken and the work never ran. */
  async run<T>(work: () => Promise<T>): Promise<T | null> {
    if (this.busy >= this.most) return null;
    this.busy += 1;
    try {
      return await work();
    } finally {
      this.busy -= 1;
    }
  }
}
