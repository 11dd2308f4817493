/** Whose hashing it is: one sender holds one slot at most; a known browser may take a kept one. */
export interface HashingClaim {
  readonly sender: string;
  readonly known: boolean;
}

export interface HashingLimits {
  /** Hashings at once for anyone. */
  readonly shared: number;
  /** Further ones only browsers that signed in before may run. */
  readonly keptForKnown: number;
  /** Tries waiting for a slot, from all senders together. */
  readonly waiting: number;
  /** How long a try may wait for its turn before it is told the server is busy. */
  readonly waitMs: number;
}

/*
 * A hashing takes a thread of the pool, a good share of a core and 32 MB: two at once for
 * anyone and one more for known browsers. A try beyond waits in a short queue rather than
 * being turned away, so a right password is answered once its turn comes.
 */
export const hashingLimits: HashingLimits = {
  shared: 2,
  keptForKnown: 1,
  waiting: 64,
  waitMs: 10 * 1000,
};

type Slot = 'kept' | 'shared';

interface Waiter {
  readonly claim: HashingClaim;
  readonly since: number;
  readonly admit: (slot: Slot | null) => void;
}

/**
 * A cap on password hashings running at once, shared fairly by sender (an address, a /64, a
 * known browser). A sender has one try in hand at a time, running or waiting, and a second is
 * turned away at once; the waiting tries are served in the order they came, so each sender's
 * turn comes round in turn and a flood from one sender puts no more than its one try ahead of
 * anyone else's. The queue is bounded in length and in wait, so a flood cannot stack up work
 * or memory: a try beyond either is turned away.
 */
export class HashingLimit {
  private shared = 0;
  private kept = 0;
  private readonly senders = new Set<string>();
  private readonly queue: Waiter[] = [];

  constructor(
    private readonly limits: HashingLimits = hashingLimits,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The work's result, or null when this claim got no slot in time and the work never ran. */
  async run<T>(claim: HashingClaim, work: () => Promise<T>): Promise<T | null> {
    if (this.senders.has(claim.sender)) return null;
    const free = this.take(claim.known);
    this.senders.add(claim.sender);
    const slot = free ?? (await this.wait(claim));
    if (slot === null) {
      this.senders.delete(claim.sender);
      return null;
    }
    try {
      return await work();
    } finally {
      this.senders.delete(claim.sender);
      this.handOn(slot);
    }
  }

  private take(known: boolean): Slot | null {
    if (known && this.kept < this.limits.keptForKnown) {
      this.kept += 1;
      return 'kept';
    }
    if (this.shared < this.limits.shared) {
      this.shared += 1;
      return 'shared';
    }
    return null;
  }

  private wait(claim: HashingClaim): Promise<Slot | null> {
    this.turnAwayOverdue();
    if (this.queue.length >= this.limits.waiting) return Promise.resolve(null);
    return new Promise((admit) => {
      this.queue.push({ claim, since: this.now().getTime(), admit });
    });
  }

  /** A freed slot goes to the first waiter that may use it; a kept one only to a known browser. */
  private handOn(slot: Slot): void {
    this.turnAwayOverdue();
    const next = this.queue.findIndex((waiter) => slot === 'shared' || waiter.claim.known);
    if (next >= 0) {
      const [waiter] = this.queue.splice(next, 1);
      waiter?.admit(slot);
    } else if (slot === 'kept') this.kept -= 1;
    else this.shared -= 1;
  }

  private turnAwayOverdue(): void {
    const oldest = this.now().getTime() - this.limits.waitMs;
    for (let i = this.queue.length - 1; i >= 0; i -= 1) {
      const waiter = this.queue[i];
      if (waiter !== undefined && waiter.since < oldest) {
        this.queue.splice(i, 1);
        waiter.admit(null);
      }
    }
  }
}
