import crypto from 'node:crypto';

import { hashPassword } from '../../passwords/admin-password';
import { testMoment } from '../../test-support/test-clock';
import type { TestServer } from '../../test-support/test-server';
import { startAccountsServer, type AccountsServer } from '../../test-support/accounts-server';
import { ConsoleClient } from '../../test-support/console-client';
import { consoleSettings } from '../../test-support/console-settings';

/* Strangers guessing from many addresses, while the publisher signs in from her own browser. */

const ayşe = { name: 'Ayşe Yılmaz', password: 'Ayşe’nin uzun parolası' };
const bora = { name: 'Bora', password: 'Bora’nın uzun parolası' };
const hashes = new Map([ayşe, bora].map((who) => [who.name, hashPassword(who.password)]));
const hers = '203.0.113.7';
const strangers = (count: number, prefix = '198.51.100') =>
  Array.from({ length: count }, (_, i) => `${prefix}.${i + 1}`);

let now = testMoment;
let running: AccountsServer;
let server: TestServer;

beforeEach(async () => {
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

const knownCookie = (browser: ConsoleClient) =>
  (browser.cookieHeader().cookie ?? '').split('; ').find((c) => c.startsWith('brevano_known_'));

/** 100 wrong guesses for her name from 20 addresses, her own among them, over ten seconds. */
async function guessFlood(): Promise<void> {
  const guessers = [hers, ...strangers(19)].map(client);
  for (let round = 0; round < 5; round += 1) {
    for (const [i, guesser] of guessers.entries()) {
      now = new Date(testMoment.getTime() + (round * guessers.length + i) * 100);
      const answer = await guesser.signIn(`guess ${round} ${i}`, ayşe.name);
      expect([401, 429]).toContain(answer.status);
    }
  }
}

/** Holds every hashing of a password but the ones let through, until released. */
function holdHashings(letThrough: readonly string[]) {
  const real = crypto.scrypt;
  const held: (() => void)[] = [];
  let heldChanged = () => {};
  const spy = jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
    const run = () => (real as (...a: unknown[]) => void)(...args);
    if (letThrough.includes(String(args[0]))) run();
    else {
      held.push(run);
      heldChanged();
    }
  }) as typeof crypto.scrypt);
  return {
    until: (count: number) =>
      new Promise<void>((resolve) => {
        heldChanged = () => {
          if (held.length >= count) resolve();
        };
        heldChanged();
      }),
    release: () => {
      spy.mockRestore();
      for (const run of held.splice(0)) run();
    },
  };
}

describe('signing in during floods aimed at the publisher', () => {
  it('lets her own browser in after 100 guesses for her name from 20 addresses', async () => {
    const browser = await herBrowser();
    await guessFlood();
    const stranger = await client(strangers(1, '192.0.2')[0] ?? '').signIn('one more', ayşe.name);
    expect(stranger.status).toBe(429);
    expect(stranger.text).toContain('Too many wrong passwords for this account.');
    expect((await browser.signIn(ayşe.password, ayşe.name)).status).toBe(303);
  });

  it('slows strangers down for her name by pauses, not a lock-out', async () => {
    await guessFlood();
    now = new Date(testMoment.getTime() + 2 * 60 * 1000);
    const fresh = client('192.0.2.50');
    expect((await fresh.signIn(ayşe.password, ayşe.name)).status).toBe(303);
  });

  it('keeps a slot for her browser while made-up names from 30 addresses hold the others', async () => {
    const browser = await herBrowser();
    const hashings = holdHashings([ayşe.password]);
    try {
      const flood = strangers(30, '10.9.8').map((address, i) =>
        client(address).signIn('a made-up password', `made-up name ${i}`),
      );
      await hashings.until(2);
      const answer = await browser.signIn(ayşe.password, ayşe.name);
      expect(answer.status).toBe(303);
      hashings.release();
      const answers = await Promise.all(flood);
      expect(answers.filter((a) => a.status === 401)).toHaveLength(2);
      for (const busy of answers.filter((a) => a.status !== 401)) {
        expect(busy.status).toBe(429);
        expect(busy.text).toContain('The server is busy checking other sign-ins.');
      }
    } finally {
      hashings.release();
    }
  });

  it('lets one /64 hold one slot only, leaving the other to another address', async () => {
    const hashings = holdHashings([bora.password]);
    try {
      const sameLine = ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::3'].map(
        (address, i) => client(address).signIn('a guess', `made-up name ${i}`),
      );
      await hashings.until(1);
      const elsewhere = await client('2001:db8:9:9::1').signIn(bora.password, bora.name);
      expect(elsewhere.status).toBe(303);
      hashings.release();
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
    const [herName = '', herValue = ''] = (knownCookie(browser) ?? '').split(/=(.*)/);
    const [, borasValue = ''] = (knownCookie(boras) ?? '').split(/=(.*)/);
    expect(herValue).not.toBe('');
    expect(borasValue).not.toBe('');
    const forger = client(hers);
    forger.setCookie(herName, forge(herValue, borasValue));
    await guessFlood();
    const answer = await forger.signIn(ayşe.password, ayşe.name);
    expect(answer.status).toBe(429);
    expect(answer.text).toContain('Too many wrong passwords');
  });
});
