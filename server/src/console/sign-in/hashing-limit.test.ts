import { HashingLimit, type HashingClaim } from './hashing-limit';

function deferred() {
  let finish = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return { done, finish };
}

const stranger = (sender: string): HashingClaim => ({ sender, known: false });
const known = (sender: string): HashingClaim => ({ sender, known: true });

describe('the hashing limit, a concurrency cap', () => {
  it('run two at once and turn a third away without running it, until one is free', async () => {
    const slots = new HashingLimit(2, 0);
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
    expect(await slots.run(stranger('c'), third)).toBe(3);
    second.finish();
    expect(await running[1]).toBe(2);
  });

  it('free the slot of a hashing that failed', async () => {
    const slots = new HashingLimit(1);
    await expect(
      slots.run(stranger('a'), () => Promise.reject(new Error('no memory'))),
    ).rejects.toThrow('no memory');
    expect(await slots.run(stranger('a'), () => Promise.resolve('ran'))).toBe('ran');
  });

  it('let one sender run one hashing at a time, leaving the other slot to others', async () => {
    const slots = new HashingLimit(2, 0);
    const held = deferred();
    const running = slots.run(stranger('a'), () => held.done);
    const again = jest.fn(() => Promise.resolve());
    expect(await slots.run(stranger('a'), again)).toBeNull();
    expect(again).not.toHaveBeenCalled();
    expect(await slots.run(stranger('b'), () => Promise.resolve('b ran'))).toBe('b ran');
    held.finish();
    await running;
  });

  it.each([
    ['a known browser while strangers hold every shared slot', [], known('mine'), 'ran'],
    ['no second known browser once the kept slot is taken', [known('mine')], known('theirs'), null],
    ['no stranger', [], stranger('c'), null],
  ])('give %s', async (_name, alsoRunning: HashingClaim[], claim, result) => {
    const slots = new HashingLimit(2, 1);
    const held = deferred();
    const running = [stranger('a'), stranger('b'), ...alsoRunning].map((holder) =>
      slots.run(holder, () => held.done),
    );
    expect(await slots.run(claim, () => Promise.resolve('ran'))).toBe(result);
    held.finish();
    await Promise.all(running);
  });
});
