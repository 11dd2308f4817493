/** Whose hashing it is: one sender holds one slot at most; a known browser may take a kept one. */
export interface HashingClaim {
  readonly sender: string;
  readonly known: boolean;
}

/**
 * A cap on password hashings running at once. Each takes a thread of the pool and a good
 * share of a core; a try beyond the cap is turned away at once rather than queued, so a flood
 * of guesses cannot stack up work or memory. One sender (an address, a /64, a known browser)
 * runs one hashing at a time, so a few senders cannot hold every slot, and some slots are kept
 * for browsers that signed in before, which strangers' traffic never takes.
 */
export class HashingLimit {
  private shared = 0;
  private kept = 0;
  private readonly senders = new Set<string>();

  constructor(
    private readonly most = 2,
    private readonly keptForKnown = 1,
  ) {}

  /** The work's result, or null when no slot was free for this claim and the work never ran. */
  async run<T>(claim: HashingClaim, work: () => Promise<T>): Promise<T | null> {
    if (this.senders.has(claim.sender)) return null;
    const slot = this.take(claim.known);
    if (slot === null) return null;
    this.senders.add(claim.sender);
    try {
      return await work();
    } finally {
      this.senders.delete(claim.sender);
      if (slot === 'kept') this.kept -= 1;
      else this.shared -= 1;
    }
  }

  private take(known: boolean): 'kept' | 'shared' | null {
    if (known && this.kept < this.keptForKnown) {
      this.kept += 1;
      return 'kept';
    }
    if (this.shared < this.most) {
      this.shared += 1;
      return 'shared';
    }
    return null;
  }
}
