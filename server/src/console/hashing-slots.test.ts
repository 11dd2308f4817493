/*
 * Checks the cap on simultaneous work by holding promises open, so slots stay taken until the test
 * frees them.
 */
import { HashingSlots } from './hashing-slots';

function deferred() {
  // The promise runs its callback at once, so finish is already the real resolver when it is
  // returned.
  let finish = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return { done, finish };
}

describe('hashing slots', () => {
  it('run two at once and turn a third away without running it, until one is free', async () => {
    const slots = new HashingSlots(2);
    const [first, second] = [deferred(), deferred()];
    const running = [
      slots.run(() => first.done.then(() => 1)),
      slots.run(() => second.done.then(() => 2)),
    ];
    const third = jest.fn(() => Promise.resolve(3));
    // Both slots are held by unfinished work here, so null comes back without a wait.
    expect(await slots.run(third)).toBeNull();
    expect(third).not.toHaveBeenCalled();
    first.finish();
    expect(await running[0]).toBe(1);
    expect(await slots.run(third)).toBe(3);
    second.finish();
    expect(await running[1]).toBe(2);
  });

  it('free the slot of a hashing that failed', async () => {
    const slots = new HashingSlots(1);
    await expect(slots.run(() => Promise.reject(new Error('no memory')))).rejects.toThrow(
      'no memory',
    );
    // With a single slot, one left taken by the failure would make this null.
    expect(await slots.run(() => Promise.resolve('ran'))).toBe('ran');
  });
});
