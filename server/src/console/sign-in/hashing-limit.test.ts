/*
 * Checks how the limit gives out slots, queues tries and turns them away, using promises the tests
 * finish by hand in place of real hashings. A call to run claims its slot or its place in the
 * queue before it returns, so the order of calls in a test is the order of arrival. Most tests
 * hold the slots with unfinished work, look at what happens to later claims, then release the work
 * and await it.
 */
import {
  HashingLimit,
  hashingLimits,
  type HashingClaim,
  type HashingLimits,
} from './hashing-limit';

function deferred() {
  // The promise executor runs at once, so `finish` is already the resolver when the object below
  // is built.
  let finish = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return { done, finish };
}

const stranger = (sender: string): HashingClaim => ({ sender, known: false });
const known = (sender: string): HashingClaim => ({ sender, known: true });
/**
 * The default clock never moves, so no waiting try becomes overdue unless a test passes its own.
 */
const slotsOf = (limits: Partial<HashingLimits>, now = () => new Date(0)) =>
  new HashingLimit({ ...hashingLimits, ...limits }, now);

describe('the hashing limit, a concurrency cap', () => {
  it('run two at once and, with no room to wait, turn a third away until one is free', async () => {
    const slots = slotsOf({ shared: 2, keptForKnown: 0, waiting: 0 });
    const [first, second] = [deferred(), deferred()];
    const running = [
      slots.run(stranger('a'), () => first.done.then(() => 1)),
      slots.run(stranger('b'), () => second.done.then(() => 2)),
    ];
    const third = jest.fn(() => Promise.resolve(3));
    expect(await slots.run(stranger('c'), third)).toBeNull();
    expect(third).not.toHaveBeenCalled();
    first.finish();
    expect(await running[0]).toBe(1);
    // The same sender may try again: being turned away also took it off the list of senders with a
    // try in hand.
    expect(await slots.run(stranger('c'), third)).toBe(3);
    second.finish();
    expect(await running[1]).toBe(2);
  });

  it('free the slot of a hashing that failed', async () => {
    const slots = slotsOf({ shared: 1 });
    await expect(
      slots.run(stranger('a'), () => Promise.reject(new Error('no memory'))),
    ).rejects.toThrow('no memory');
    // Uses the same sender on purpose: the failure must release both the only shared slot and the
    // sender's name, or this try would wait or get null.
    expect(await slots.run(stranger('a'), () => Promise.resolve('ran'))).toBe('ran');
  });

  it('let one sender run one hashing at a time, leaving the other slot to others', async () => {
    const slots = slotsOf({ shared: 2, keptForKnown: 0 });
    const held = deferred();
    const running = slots.run(stranger('a'), () => held.done);
    const again = jest.fn(() => Promise.resolve());
    // One shared slot is still free here, so the null comes from the sender rule and not from a
    // full limit.
    expect(await slots.run(stranger('a'), again)).toBeNull();
    expect(again).not.toHaveBeenCalled();
    expect(await slots.run(stranger('b'), () => Promise.resolve('b ran'))).toBe('b ran');
    held.finish();
    await running;
  });

  // Each row gives the extra holders beside strangers a and b, the new claim and its result. In
  // the last row the kept slot is free, yet a stranger may not take it.
  it.each([
    ['a known browser while strangers hold every shared slot', [], known('mine'), 'ran'],
    ['no second known browser once the kept slot is taken', [known('mine')], known('theirs'), null],
    ['no stranger', [], stranger('c'), null],
  ])('give %s', async (_name, alsoRunning: HashingClaim[], claim, result) => {
    // With no room to wait, a claim without a slot gets null at once instead of hanging the test.
    const slots = slotsOf({ shared: 2, keptForKnown: 1, waiting: 0 });
    const held = deferred();
    const running = [stranger('a'), stranger('b'), ...alsoRunning].map((holder) =>
      slots.run(holder, () => held.done),
    );
    expect(await slots.run(claim, () => Promise.resolve('ran'))).toBe(result);
    held.finish();
    await Promise.all(running);
  });

  it('serve waiting tries in the order they came, each sender with one try in hand', async () => {
    const slots = slotsOf({ shared: 1, keptForKnown: 0, waiting: 8 });
    const held = deferred();
    const order: string[] = [];
    const tryOf = (sender: string) =>
      slots.run(stranger(sender), async () => {
        order.push(sender);
        // Holding the only slot makes the later tries queue. The second b and the second a get
        // null because their first tries are still in hand, which leaves b, c and d waiting.
        if (sender === 'a') await held.done;
        return sender;
      });
    const tries = ['a', 'b', 'c', 'b', 'a', 'd'].map(tryOf);
    held.finish();
    expect(await Promise.all(tries)).toEqual(['a', 'b', 'c', null, null, 'd']);
    expect(order).toEqual(['a', 'b', 'c', 'd']);
  });

  it('hand a freed kept slot to a waiting known browser, never to a stranger', async () => {
    const slots = slotsOf({ shared: 1, keptForKnown: 1, waiting: 8 });
    const [kept, shared] = [deferred(), deferred()];
    const order: string[] = [];
    const running = [
      slots.run(known('mine'), () => kept.done),
      slots.run(stranger('a'), () => shared.done),
    ];
    // The stranger queues first, so plain arrival order would serve b before the known browser.
    const waiting = [stranger('b'), known('theirs')].map((claim) =>
      slots.run(claim, () => Promise.resolve(order.push(claim.sender))),
    );
    kept.finish();
    // By the time this settles, the kept slot has been freed a second time with b still waiting,
    // and b must still not have run.
    await waiting[1];
    expect(order).toEqual(['theirs']);
    shared.finish();
    await Promise.all([...running, ...waiting]);
    expect(order).toEqual(['theirs', 'b']);
  });

  // Rows give the limits, the time waited and the results for b, c and d. The bound is inclusive:
  // after 1001 ms the cutoff is 1, and tries queued at 0 fall before it; after 1000 ms the cutoff
  // is 0 and they still run.
  it.each([
    ['the queue is full', { waiting: 2 }, 0, ['ran', 'ran', null]],
    ['it waited past the bound', { waiting: 8, waitMs: 1000 }, 1001, [null, null, null]],
    ['it waited right up to the bound', { waiting: 8, waitMs: 1000 }, 1000, ['ran', 'ran', 'ran']],
  ])('turn a waiting try away when %s', async (_name, limits, waitedMs, results) => {
    let now = new Date(0);
    const slots = slotsOf({ shared: 1, keptForKnown: 0, ...limits }, () => now);
    const held = deferred();
    const running = slots.run(stranger('holder'), () => held.done);
    const waiting = ['b', 'c', 'd'].map((sender) =>
      slots.run(stranger(sender), () => Promise.resolve('ran')),
    );
    // Moving the clock turns nobody away by itself; overdue tries are dropped when the holder's
    // slot is handed on, so the time must change before the holder finishes.
    now = new Date(waitedMs);
    held.finish();
    await running;
    expect(await Promise.all(waiting)).toEqual(results);
  });
});
