/*
 * Checks how failed sign-ins turn into a wait, against a real store and with small limits and
 * hand-set times. A failure counts against the sender's address and the account, or, for a known
 * browser, against that browser apart from strangers. The wait names which of these holds the
 * asker off. Most tests therefore keep the other counts below their limits, so that the one under
 * test is what answers.
 */
import { openStore, type OpenStore } from './open-store';
import { testMoment } from '../test-support/test-clock';
import { createTestStore, type TestStore } from '../test-support/test-store';
import { signInLimits, SignInThrottle, type Asker } from './sign-in-throttle';

const minute = 60 * 1000;
/**
 * Minutes may be fractions: 1 / 60 is one second after the test moment.
 */
const at = (minutes: number) => new Date(testMoment.getTime() + minutes * minute);
const from = (address: string, knownBrowser: string | null = null): Asker => ({
  address,
  knownBrowser,
});
/**
 * An address is held off at 5 failures while the account allows 7 free ones, so five failures from
 * one sender bring on the address wait without an account pause.
 */
const limits = {
  ...signInLimits,
  perAddress: 5,
  accountFree: 7,
  accountFirstPauseMs: 1000,
  accountLongestPauseMs: 60 * 1000,
  windowMs: 15 * minute,
};

let store: TestStore;
let opened: OpenStore;
let throttle: SignInThrottle;

beforeEach(async () => {
  store = await createTestStore();
  opened = await openStore(store.target);
  throttle = new SignInThrottle(opened.db, limits);
});
// The connection is closed before the store beneath it is dropped.
afterEach(async () => {
  await opened.close();
  await store.drop();
});

async function failFrom(address: string, times: number, when = at(0)) {
  for (let i = 0; i < times; i += 1) await throttle.failed(from(address), 'publisher', when);
}

describe('failed sign-ins', () => {
  it.each([
    ['one IPv4 address', '203.0.113.7', '203.0.113.7', true],
    ['two IPv4 addresses', '203.0.113.7', '203.0.113.8', false],
    ['two addresses in one IPv6 /64', '2001:db8:1:2::1', '2001:db8:1:2:ffff::9', true],
    ['two IPv6 /64s', '2001:db8:1:2::1', '2001:db8:1:3::1', false],
    ['an IPv4 address and its IPv6-mapped form', '203.0.113.7', '::ffff:203.0.113.7', true],
  ])('count %s together only when they are one sender', async (_name, first, second, shared) => {
    // Five failures use up the first address's allowance, so the second is held off only if both
    // are counted as one sender. The two IPv6 addresses that share a count agree in their first
    // four groups, 2001:db8:1:2.
    await failFrom(first, 5);
    const wait = await throttle.waitFor(from(second), 'publisher', at(1));
    expect(wait === null ? null : wait.for).toBe(shared ? 'address' : null);
  });

  it('forget each failure on its own when its window has passed', async () => {
    // At minute 13 all five still count, and the oldest leaves the 15-minute window at minute 15,
    // hence a wait of two minutes.
    for (const minutes of [0, 5, 10, 11, 12]) await failFrom('203.0.113.7', 1, at(minutes));
    expect(await throttle.waitFor(from('203.0.113.7'), 'publisher', at(13))).toEqual({
      seconds: 2 * 60,
      for: 'address',
    });
    // The first has gone; the other four still count, so one more failure holds it off again,
    // until the one from minute 5 has gone.
    expect(await throttle.waitFor(from('203.0.113.7'), 'publisher', at(15))).toBeNull();
    await failFrom('203.0.113.7', 1, at(15));
    // The failures now counted are from minutes 5, 10, 11, 12 and 15; the oldest leaves at minute
    // 20, five minutes on.
    expect(await throttle.waitFor(from('203.0.113.7'), 'publisher', at(15))).toEqual({
      seconds: 5 * 60,
      for: 'address',
    });
  });

  // The pause doubles with each failure past the seven free ones: the 8th gives 1 second, the 9th
  // 2 and the 10th 4. By the 40th, doubling would be far beyond the cap, so the wait stays at 60.
  it.each([
    ['within its free failures', 7, 0, null],
    ['one past them, for a second after it', 8, 0, 1],
    ['one past them, a second later', 8, 1 / 60, null],
    ['three past them, for four seconds', 10, 0, 4],
    ['far past them, for the longest pause only', 40, 0, 60],
  ])(
    'slow the account down for strangers %s',
    async (_name, failures: number, later: number, seconds: number | null) => {
      // Every failure comes from an address of its own, so no address nears its limit and only the
      // account's count grows.
      for (let i = 0; i < failures; i += 1)
        await throttle.failed(from(`198.51.${i >> 8}.${i & 255}`), 'publisher', at(0));
      const wait = await throttle.waitFor(from('192.0.2.1'), 'publisher', at(later));
      expect(wait).toEqual(seconds === null ? null : { seconds, for: 'account' });
      expect(await throttle.waitFor(from('192.0.2.1'), 'someone-else', at(later))).toBeNull();
    },
  );

  it('count a known browser’s failures for it alone, whoever else guesses', async () => {
    // A hundred failures over 20 addresses make five each and put the account well past its free
    // ones.
    for (let i = 0; i < 100; i += 1)
      await throttle.failed(from(`198.51.100.${i % 20}`), 'publisher', at(0));
    // Strangers sharing her address have used its allowance too.
    await failFrom('203.0.113.7', 5);
    const hers = from('203.0.113.7', 'her browser');
    expect(await throttle.waitFor(hers, 'publisher', at(0))).toBeNull();
    // Four failures leave the browser free; the fifth holds it off for the full 15 minutes, as all
    // five fell at the same moment.
    for (let i = 0; i < 4; i += 1) await throttle.failed(hers, 'publisher', at(0));
    expect(await throttle.waitFor(hers, 'publisher', at(0))).toBeNull();
    await throttle.failed(hers, 'publisher', at(0));
    expect(await throttle.waitFor(hers, 'publisher', at(0))).toEqual({
      seconds: 15 * 60,
      for: 'browser',
    });
    // Another known browser at the same address, signing in to the same account, has a count of
    // its own.
    expect(await throttle.waitFor(from('203.0.113.7', 'another'), 'publisher', at(0))).toBeNull();
  });

  it('keep an address held off through a flood of failures from others', async () => {
    // So high a free count keeps the account's pause out of the way of the flood.
    const roomy = new SignInThrottle(opened.db, { ...limits, accountFree: 1_000_000 });
    for (let i = 0; i < 5; i += 1) await roomy.failed(from('203.0.113.7'), 'publisher', at(0));
    // Spreading the index over the last three parts gives 10,050 different addresses, up to
    // 10.0.39.65. Their failures are all newer than the five above, which would be the first to go
    // if old ones were dropped to make room.
    const flood = Array.from(
      { length: 10_050 },
      (_, i) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
    );
    for (let i = 0; i < flood.length; i += 50) {
      await Promise.all(
        flood.slice(i, i + 50).map((address) => roomy.failed(from(address), 'publisher', at(1))),
      );
    }
    expect(await roomy.waitFor(from('203.0.113.7'), 'publisher', at(2))).toMatchObject({
      for: 'address',
    });
  }, 120_000);

  it('let an address start afresh once it signed in, leaving the account’s count', async () => {
    await failFrom('203.0.113.7', 5);
    await failFrom('198.51.100.1', 2);
    await throttle.succeeded(from('203.0.113.7'));
    expect(await throttle.waitFor(from('203.0.113.7'), 'publisher', at(1))).toBeNull();
    // Five, two and one make eight, one past the free seven, so the account pauses. Had the
    // sign-in cleared the first five from the account too, only three would count. The question is
    // put at minute 0 because this pause lasts one second.
    await failFrom('198.51.100.2', 1);
    expect(await throttle.waitFor(from('203.0.113.7'), 'publisher', at(0))).toMatchObject({
      for: 'account',
    });
  });
});
