/*
 * Floods the console's sign-in with wrong and made-up tries from many addresses and checks who
 * still gets in. Two limits are exercised: the pauses after wrong passwords, timed by the shared
 * `now` that the server reads, and the hashing slots, filled by holding crypto.scrypt. A test that
 * holds hashings starts its tries without awaiting them, waits until enough have begun or been
 * counted, sends the sign-in of interest, then lets the held ones answer. That order matters:
 * releasing early frees the slots, and not releasing leaves requests unanswered.
 */
import crypto from 'node:crypto';

import { hashPassword } from '../../passwords/admin-password';
import { HashingLimit, hashingLimits } from './hashing-limit';
import { busyHashing } from './sign-in-routes';
import { testMoment } from '../../test-support/test-clock';
import type { TestServer } from '../../test-support/test-server';
import { startAccountsServer, type AccountsServer } from '../../test-support/accounts-server';
import { ConsoleClient } from '../../test-support/console-client';
import { consoleSettings } from '../../test-support/console-settings';

/* Strangers guessing from many addresses, while the publisher signs in from her own browser. */

const ayşe = { name: 'Ayşe Yılmaz', password: 'Ayşe’nin uzun parolası' };
const bora = { name: 'Bora', password: 'Bora’nın uzun parolası' };
/**
 * Computed once while the file loads, before a test replaces crypto.scrypt; each test's server
 * gets the same map, keyed by account name.
 */
const hashes = new Map([ayşe, bora].map((who) => [who.name, hashPassword(who.password)]));
const hers = '203.0.113.7';
const strangers = (count: number, prefix = '198.51.100') =>
  Array.from({ length: count }, (_, i) => `${prefix}.${i + 1}`);

let now = testMoment;
let running: AccountsServer;
let server: TestServer;

beforeEach(async () => {
  // Set back first, as guessFlood and some tests leave the clock moved on. The server gets a
  // function that reads this variable, so an assignment changes its time without waiting.
  now = testMoment;
  running = await startAccountsServer(hashes, {
    now: () => now,
    console: consoleSettings('the settings password'),
    trustProxy: ['loopback'],
  });
  ({ server } = running);
});
afterEach(() => running.close());

const client = (address: string) => new ConsoleClient(server.origin, server.origin, address);

/** Her browser, which signed in once before and signed out. */
async function herBrowser(address = hers): Promise<ConsoleClient> {
  const browser = client(address);
  expect((await browser.signIn(ayşe.password, ayşe.name)).status).toBe(303);
  expect((await browser.post('/admin/sign-out', {}, { tokenFrom: '/admin' })).status).toBe(303);
  return browser;
}

/**
 * The whole `name=value` piece from the Cookie header, or undefined when the browser holds none.
 */
const knownCookie = (browser: ConsoleClient) =>
  (browser.cookieHeader().cookie ?? '').split('; ').find((c) => c.startsWith('brevano_known_'));

/** 100 wrong guesses for her name from 20 addresses, her own among them, over ten seconds. */
async function guessFlood(): Promise<void> {
  // 20 guessers over 5 rounds make the 100 guesses, with her address at index 0.
  const guessers = [hers, ...strangers(19)].map(client);
  for (let round = 0; round < 5; round += 1) {
    for (const [i, guesser] of guessers.entries()) {
      // One guess per 100 ms: the last, round 4 and index 19, falls at (4 * 20 + 19) * 100 = 9900
      // ms. The clock stays there afterwards.
      now = new Date(testMoment.getTime() + (round * guessers.length + i) * 100);
      const answer = await guesser.signIn(`guess ${round} ${i}`, ayşe.name);
      // Either may come: 401 while a guess is still checked, 429 once a pause holds it off.
      expect([401, 429]).toContain(answer.status);
    }
  }
}

type ScryptDone = (error: Error | null, key: Buffer) => void;

/**
 * Holds every hashing of a password but the ones let through, until released for real or
 * answered at once as a wrong password. Tells the passwords in the order their hashing began.
 */
function holdHashings(letThrough: readonly string[]) {
  // Taken before the spy is set, or the mock would call itself.
  const real = crypto.scrypt;
  const held: { password: string; run: () => void; wrong: () => void }[] = [];
  const began: string[] = [];
  let answeringWrong = false;
  let heldChanged = () => {};
  const spy = jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
    const password = String(args[0]);
    began.push(password);
    const run = () => (real as (...a: unknown[]) => void)(...args);
    // Node's scrypt takes its callback last, whether or not options come before it, and the key
    // length third; the lookups here rely on that.
    const done = args[args.length - 1] as ScryptDone;
    // Deferred, because the real scrypt does not call back before it has returned.
    const wrong = () => setImmediate(() => done(null, Buffer.alloc(Number(args[2]))));
    // Checked first, so a let-through password is hashed for real even after answerWrong() has
    // turned the rest to wrong.
    if (letThrough.includes(password)) run();
    else if (answeringWrong) wrong();
    else {
      held.push({ password, run, wrong });
      heldChanged();
    }
  }) as typeof crypto.scrypt);
  return {
    began,
    // Counts the hashings begun so far, answered ones included, less the let-through. It serves
    // one waiter at a time: a second call replaces heldChanged, and an unresolved first promise
    // would stay open. The closing call covers a count reached before the wait began.
    until: (count: number) =>
      new Promise<void>((resolve) => {
        heldChanged = () => {
          if (began.length - letThroughCount(began, letThrough) >= count) resolve();
        };
        heldChanged();
      }),
    /** That password's held hashing, or every one held and to come, answers "wrong". */
    answerWrong: (password?: string) => {
      if (password === undefined) answeringWrong = true;
      // Backwards, since splice shifts the entries that follow the removed one.
      for (let i = held.length - 1; i >= 0; i -= 1) {
        const hashing = held[i];
        if (hashing !== undefined && (password === undefined || hashing.password === password)) {
          held.splice(i, 1);
          hashing.wrong();
        }
      }
    },
    release: () => {
      // Restored first, so later hashings go straight to scrypt. Emptying the list lets a test
      // release midway and again in its `finally` without running a hashing twice.
      spy.mockRestore();
      for (const { run } of held.splice(0)) run();
    },
  };
}

const letThroughCount = (began: readonly string[], letThrough: readonly string[]) =>
  began.filter((password) => letThrough.includes(password)).length;

/** Resolves once the hashing slots were asked for `count` tries, each now running, waiting or refused. */
function countTries() {
  const original = HashingLimit.prototype.run;
  let asked = 0;
  let changed = () => {};
  const spy = jest.spyOn(HashingLimit.prototype, 'run').mockImplementation(function (
    this: HashingLimit,
    ...args: Parameters<HashingLimit['run']>
  ) {
    // Called before counting, so whoever sees the count knows this try has already asked for its
    // slot. The spy sits on the prototype to catch the server's own instance, passed on as `this`.
    const result = original.apply(this, args);
    asked += 1;
    changed();
    return result;
  } as HashingLimit['run']);
  return {
    until: (count: number) =>
      new Promise<void>((resolve) => {
        changed = () => {
          if (asked >= count) resolve();
        };
        changed();
      }),
    restore: () => spy.mockRestore(),
  };
}

const madeUp = (i: number) => `made-up password ${i}`;
/**
 * Starts the tries without awaiting them. Each address comes once, with its own name and password,
 * so a single hashing can be picked out by its password.
 */
const flood = (addresses: readonly string[]) =>
  addresses.map((address, i) => client(address).signIn(madeUp(i), `made-up name ${i}`));

describe('signing in during floods aimed at the publisher', () => {
  it('lets her own browser in after 100 guesses for her name from 20 addresses', async () => {
    const browser = await herBrowser();
    await guessFlood();
    // An address the flood did not use, so this 429 comes from the wait on the account, as the
    // text confirms.
    const stranger = await client(strangers(1, '192.0.2')[0] ?? '').signIn('one more', ayşe.name);
    expect(stranger.status).toBe(429);
    expect(stranger.text).toContain('Too many wrong passwords for this account.');
    // Her address took part in the flood too, so it is the known-browser cookie that sets this
    // sign-in apart.
    expect((await browser.signIn(ayşe.password, ayşe.name)).status).toBe(303);
  });

  it('slows strangers down for her name by pauses, not a lock-out', async () => {
    await guessFlood();
    // About 110 seconds after the last guess, and tried from a client that holds no known-browser
    // cookie.
    now = new Date(testMoment.getTime() + 2 * 60 * 1000);
    const fresh = client('192.0.2.50');
    expect((await fresh.signIn(ayşe.password, ayşe.name)).status).toBe(303);
  });

  it('keeps a slot for her browser while made-up names from 30 addresses hold the others', async () => {
    const browser = await herBrowser();
    const hashings = holdHashings([ayşe.password]);
    try {
      const tries = flood(strangers(30, '10.9.8'));
      await hashings.until(2);
      const answer = await browser.signIn(ayşe.password, ayşe.name);
      expect(answer.status).toBe(303);
      // Not before her answer has come: until here both made-up hashings stay held, so she cannot
      // have been given a slot they freed.
      hashings.answerWrong();
      const answers = await Promise.all(tries);
      expect(answers.map((a) => a.status)).toEqual(answers.map(() => 401));
    } finally {
      hashings.release();
    }
  });

  it('lets one /64 hold one slot only, leaving the other to another address', async () => {
    const hashings = holdHashings([bora.password]);
    try {
      // The three share their first four groups, 2001:db8:1:2, which are the 64 bits that count as
      // one line.
      const sameLine = ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::3'].map(
        (address, i) => client(address).signIn('a guess', `made-up name ${i}`),
      );
      await hashings.until(1);
      const elsewhere = await client('2001:db8:9:9::1').signIn(bora.password, bora.name);
      expect(elsewhere.status).toBe(303);
      hashings.release();
      // Sorted, because which of the three got the slot is not fixed.
      const statuses = (await Promise.all(sameLine)).map((a) => a.status).sort();
      expect(statuses).toEqual([401, 429, 429]);
    } finally {
      hashings.release();
    }
  });

  it.each([
    ['a forged known-browser cookie', (cookie: string) => cookie.replace(/\.[^.]*$/, '.forged')],
    [
      'another account’s cookie under her cookie’s name',
      (_cookie: string, borasCookie: string) => borasCookie,
    ],
  ])('gives %s nothing of her browser’s allowance', async (_name, forge) => {
    const browser = await herBrowser();
    const boras = client('192.0.2.9');
    expect((await boras.signIn(bora.password, bora.name)).status).toBe(303);
    // Splits at the first `=` and captures the rest, so a value that itself contains `=` stays
    // whole.
    const [herName = '', herValue = ''] = (knownCookie(browser) ?? '').split(/=(.*)/);
    const [, borasValue = ''] = (knownCookie(boras) ?? '').split(/=(.*)/);
    // An absent cookie would become an empty string here, and the refusal below would then prove
    // nothing about forging.
    expect(herValue).not.toBe('');
    expect(borasValue).not.toBe('');
    const forger = client(hers);
    forger.setCookie(herName, forge(herValue, borasValue));
    await guessFlood();
    const answer = await forger.signIn(ayşe.password, ayşe.name);
    expect(answer.status).toBe(429);
    expect(answer.text).toContain('Too many wrong passwords');
  });

  describe('with the hashing slots held by a flood of made-up names', () => {
    let hashings: ReturnType<typeof holdHashings>;
    let tries: ReturnType<typeof countTries>;
    beforeEach(() => {
      hashings = holdHashings([ayşe.password]);
      tries = countTries();
    });
    // Runs before the outer afterEach, so held requests can finish before the server is closed.
    afterEach(() => {
      tries.restore();
      hashings.release();
    });

    it('lets her in from a new address and browser after her turn behind 30 addresses', async () => {
      const flooding = flood(strangers(30, '10.9.8'));
      await tries.until(30);
      await hashings.until(2);
      const hersNew = client('192.0.2.77').signIn(ayşe.password, ayşe.name);
      // Her try has to be in the queue before the slots are freed, or its place would depend on
      // timing.
      await tries.until(31);
      hashings.answerWrong();
      expect((await hersNew).status).toBe(303);
      // Index 30 counts from zero: the 30 made-up hashings began first, then hers.
      expect(hashings.began.indexOf(ayşe.password)).toBe(30);
      const answers = await Promise.all(flooding);
      expect(answers.map((a) => a.status)).toEqual(answers.map(() => 401));
    });

    it('puts no more than one try of a flooding address ahead of hers', async () => {
      const [flooder, other] = ['10.7.7.1', '10.7.7.2'].map(client) as [
        ConsoleClient,
        ConsoleClient,
      ];
      const first = flooder.signIn(madeUp(0), 'made-up name');
      const others = other.signIn(madeUp(1), 'made-up name');
      await hashings.until(2);
      const again = () => flooder.signIn('another made-up password', 'made-up name');
      const refused = await Promise.all([again(), again(), again()]);
      const hersNew = client('192.0.2.77').signIn(ayşe.password, ayşe.name);
      // Two held, three refused and hers make six.
      await tries.until(6);
      refused.push(await again());
      for (const answer of refused) {
        expect(answer.status).toBe(429);
        expect(answer.text).toContain(busyHashing);
      }
      // Frees one slot only. The next hashing to begin is hers, which shows that none of the
      // flooder's repeats was waiting ahead of her.
      hashings.answerWrong(madeUp(0));
      expect((await hersNew).status).toBe(303);
      expect(hashings.began.slice(2)).toEqual([ayşe.password]);
      hashings.answerWrong();
      expect([(await first).status, (await others).status]).toEqual([401, 401]);
    });

    it('turns away, as busy, the tries beyond the queue and those that waited too long', async () => {
      const room = hashingLimits.shared + hashingLimits.waiting;
      const flooding = flood(strangers(room + 4, '10.6.6'));
      await tries.until(room + 4);
      const hersNew = await client('192.0.2.77').signIn(ayşe.password, ayşe.name);
      expect(hersNew.status).toBe(429);
      expect(hersNew.text).toContain(busyHashing);
      // One millisecond past the longest wait, so the queued tries are refused when the slots come
      // free. That leaves 401 for the held ones and 429 for the queue and the 4 beyond it.
      now = new Date(now.getTime() + hashingLimits.waitMs + 1);
      hashings.answerWrong();
      const statuses = (await Promise.all(flooding)).map((a) => a.status);
      expect(statuses.filter((status) => status === 401)).toHaveLength(hashingLimits.shared);
      expect(statuses.filter((status) => status === 429)).toHaveLength(hashingLimits.waiting + 4);
    });
  });
});
