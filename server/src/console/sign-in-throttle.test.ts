/*
 * Checks against a test store how long failed sign-ins hold off an address and an account. Each
 * test gets its own store and a throttle with small limits, 5 per address and 8 per account in 15
 * minutes, records failures and then asks for the wait. Time is passed in as minutes after
 * testMoment, so the waits come out exact and no test has to sleep.
 */
import { openStore, type OpenStore } from '../db/open-store';
import { testMoment } from '../test-clock';
import { createTestStore, type TestStore } from '../test-support/test-store';
import { SignInThrottle } from './sign-in-throttle';

const minute = 60 * 1000;
const at = (minutes: number) => new Date(testMoment.getTime() + minutes * minute);

let store: TestStore;
let opened: OpenStore;
let throttle: SignInThrottle;

beforeEach(async () => {
  store = await createTestStore();
  opened = await openStore(store.target);
  throttle = new SignInThrottle(opened.db, { perAddress: 5, perAccount: 8, windowMs: 15 * minute });
});
afterEach(async () => {
  await opened.close();
  await store.drop();
});

async function failFrom(address: string, times: number, when = at(0)) {
  for (let i = 0; i < times; i += 1) await throttle.failed(address, 'publisher', when);
}

describe('failed sign-ins', () => {
  it.each([
    ['one IPv4 address', '203.0.113.7', '203.0.113.7', true],
    ['two IPv4 addresses', '203.0.113.7', '203.0.113.8', false],
    ['two addresses in one IPv6 /64', '2001:db8:1:2::1', '2001:db8:1:2:ffff::9', true],
    ['two IPv6 /64s', '2001:db8:1:2::1', '2001:db8:1:3::1', false],
    ['an IPv4 address and its IPv6-mapped form', '203.0.113.7', '::ffff:203.0.113.7', true],
  ])('count %s together only when they are one sender', async (_name, first, second, shared) => {
    // Five failures reach the address limit but stay below the account's 8, so a wait here can
    // come only from the address key. When the two senders differ, the second has no rows of its
    // own and the answer is null.
    await failFrom(first, 5);
    const wait = await throttle.waitFor(second, 'publisher', at(1));
    expect(wait === null ? null : wait.for).toBe(shared ? 'address' : null);
  });

  it('forget each failure on its own when its window has passed', async () => {
    for (const minutes of [0, 5, 10, 11, 12]) await failFrom('203.0.113.7', 1, at(minutes));
    // The fifth newest failure is the one from minute 0, which leaves the window at minute 15: 15
    // - 13 = 2 minutes.
    expect(await throttle.waitFor('203.0.113.7', 'publisher', at(13))).toEqual({
      seconds: 2 * 60,
      for: 'address',
    });
    // The first has gone; the other four still count, so one more failure holds it off again,
    // until the one from minute 5 has gone.
    expect(await throttle.waitFor('203.0.113.7', 'publisher', at(15))).toBeNull();
    await failFrom('203.0.113.7', 1, at(15));
    expect(await throttle.waitFor('203.0.113.7', 'publisher', at(15))).toEqual({
      seconds: 5 * 60,
      for: 'address',
    });
  });

  it('hold the account off for every address once many addresses have failed', async () => {
    // Each address fails once, below its limit of 5, yet the account collects 8 rows from minute
    // 0. At minute 1 that leaves 15 - 1 = 14 minutes, even for an address that never failed.
    for (let i = 0; i < 8; i += 1) await failFrom(`198.51.100.${i}`, 1);
    expect(await throttle.waitFor('192.0.2.1', 'publisher', at(1))).toEqual({
      seconds: 14 * 60,
      for: 'account',
    });
    expect(await throttle.waitFor('192.0.2.1', 'someone-else', at(1))).toBeNull();
  });

  it('keep an address held off through a flood of failures from others', async () => {
    // With the account limit out of reach, the final wait can come only from the address's own
    // rows.
    const roomy = new SignInThrottle(opened.db, {
      perAddress: 5,
      perAccount: 1_000_000,
      windowMs: 15 * minute,
    });
    for (let i = 0; i < 5; i += 1) await roomy.failed('203.0.113.7', 'publisher', at(0));
    const flood = Array.from(
      { length: 10_050 },
      (_, i) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
    );
    for (let i = 0; i < flood.length; i += 50) {
      await Promise.all(
        flood.slice(i, i + 50).map((address) => roomy.failed(address, 'publisher', at(1))),
      );
    }
    expect(await roomy.waitFor('203.0.113.7', 'publisher', at(2))).toMatchObject({
      for: 'address',
    });
  }, 120_000);

  it('let an address start afresh once it signed in, leaving the account’s count', async () => {
    await failFrom('203.0.113.7', 5);
    await failFrom('198.51.100.1', 2);
    // Removes only the address's 5 rows. The account keeps 5 + 2 = 7, one below its limit, so the
    // next failure from anywhere brings it to 8 and holds it off.
    await throttle.succeeded('203.0.113.7', 'publisher');
    expect(await throttle.waitFor('203.0.113.7', 'publisher', at(1))).toBeNull();
    await failFrom('198.51.100.2', 1);
    expect(await throttle.waitFor('203.0.113.7', 'publisher', at(1))).toMatchObject({
      for: 'account',
    });
  });
});
