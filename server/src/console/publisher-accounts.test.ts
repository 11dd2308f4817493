/*
 * Signs in to a running console as a browser would, then checks what its pages answer and what the
 * account store holds. A new server with two named accounts starts before each test, and its clock
 * reads the shared variable now, which a test can move forward. Tests open sessions with signedIn,
 * act on them through pages or the store, and use isSignedIn to see which sessions survived. The
 * second group goes through changePassword, where a refusal must leave the password and the other
 * sessions as they were.
 */
import crypto from 'node:crypto';

import type { AccountRepository } from '../db/account-repository';
import { consoleSettings } from '../test-support/console-settings';
import { hashPassword } from '../passwords/admin-password';
import { testMoment } from '../test-support/test-clock';
import type { TestServer } from '../test-support/test-server';
import { startAccountsServer, type AccountsServer } from '../test-support/accounts-server';
import { ConsoleClient } from '../test-support/console-client';

/* Named accounts through the console's own pages, on the store the run is for. */

const settingsPassword = 'the settings password';
const settings = consoleSettings(settingsPassword);
/**
 * The name matters to the sign-in tests: ş splits into two code points under NFD, and the ı has
 * its own Turkish upper case.
 */
const ayşe = { name: 'Ayşe Yılmaz', password: 'Ayşe’nin uzun parolası' };
const bora = { name: 'Bora', password: 'Bora’nın uzun parolası' };
/**
 * Worked out once as the file loads, since password hashing is slow on purpose and these passwords
 * stay the same between tests.
 */
const hashes = new Map([ayşe, bora].map((who) => [who.name, hashPassword(who.password)]));
const by = { actor: 'command line', now: testMoment };
/**
 * One sentence for an unknown name, a wrong password and a disabled account, so the answer doesn't
 * tell them apart.
 */
const wrong = 'The name or the password is wrong.';

/**
 * The server gets a function that reads this variable, so assigning to it moves the server's clock
 * without a restart.
 */
let now = testMoment;
let running: AccountsServer;
let server: TestServer;
let accounts: AccountRepository;

beforeEach(async () => {
  // Put back first, because the test of the hold leaves the clock 14.5 minutes ahead.
  now = testMoment;
  running = await startAccountsServer(hashes, { now: () => now, console: settings });
  ({ server, accounts } = running);
});
afterEach(() => running.close());

/**
 * Throws when sign-in doesn't answer 303, so a broken setup is reported as such and not as a
 * failure of what the test is about.
 */
async function signedIn(who: { name: string; password: string }): Promise<ConsoleClient> {
  const client = new ConsoleClient(server.origin);
  const answer = await client.signIn(who.password, who.name);
  if (answer.status !== 303) throw new Error(`sign-in answered ${answer.status}`);
  return client;
}

async function isSignedIn(client: ConsoleClient): Promise<boolean> {
  const answer = await client.request('/admin');
  // The content isn't needed, but reading it to the end keeps the connection from hanging on an
  // unread body.
  await answer.arrayBuffer();
  return answer.status === 200;
}

/**
 * The form token is fetched from the account page, so callers pass just the password fields. A
 * list as value sends that field more than once.
 */
function changePassword(client: ConsoleClient, fields: Record<string, string | readonly string[]>) {
  return client.post('/admin/account/password', fields, { tokenFrom: '/admin/account' });
}

describe('a named account', () => {
  it('signs in by name and password, and the change trail names it', async () => {
    const client = await signedIn(ayşe);
    expect((await client.page('/admin/account')).text).toContain(
      'Signed in as <strong>Ayşe Yılmaz</strong>',
    );
    await client.post(
      '/admin/categories',
      { name: 'Hafta Sonu', description: '', url: '', free: '1', order: '0' },
      { tokenFrom: '/admin/categories' },
    );
    // The comma after the name closes the match, so a longer name that merely starts the same
    // wouldn't pass.
    expect((await client.page('/admin/audit')).text).toMatch(
      /create category<\/strong>: the category Hafta Sonu, by Ayşe Yılmaz,/,
    );
  });

  it('signs in with the name typed with spaces around it or in another Unicode form', async () => {
    // The NFD form looks the same but has other code points, so a plain string comparison with the
    // stored name would refuse it.
    for (const name of [` ${ayşe.name} `, ayşe.name.normalize('NFD')]) {
      const client = new ConsoleClient(server.origin);
      expect((await client.signIn(ayşe.password, name)).status).toBe(303);
    }
  });

  // The first row pairs two real values that don't belong together. The last one upper-cases by
  // Turkish rules to "AYŞE YILMAZ", which shows that letter case counts in a name.
  it.each([
    ['its password with another account’s name', bora.name, ayşe.password],
    ['a wrong password', ayşe.name, 'not Ayşe’s password'],
    ['a name no account has', 'Cem', ayşe.password],
    ['the name in other letter case', ayşe.name.toLocaleUpperCase('tr'), ayşe.password],
  ])('is refused with one plain message for %s, after as long a check', async (_case, name, pw) => {
    // The spy still runs the real scrypt and merely counts its calls.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      const client = new ConsoleClient(server.origin);
      const answer = await client.signIn(pw, name);
      expect(answer.status).toBe(401);
      expect(answer.text).toContain(wrong);
      expect(client.cookie('brevano_console')).toBeUndefined();
      // A name without an account is checked against a decoy, so the time tells nothing.
      expect(scrypt).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or the spy would stay in place for later tests.
      scrypt.mockRestore();
    }
  });

  it('once disabled, cannot sign in with its own password and its sessions end at once', async () => {
    // Two sessions of the account to be disabled and one of another, which must outlive it.
    const [first, second, other] = [
      await signedIn(ayşe),
      await signedIn(ayşe),
      await signedIn(bora),
    ];
    // Disabled straight in the store, not through a page, so the running server has to notice it
    // on the sessions' next request.
    expect(await accounts.disable(ayşe.name, by)).toBe('disabled');
    expect(await isSignedIn(first)).toBe(false);
    expect(await isSignedIn(second)).toBe(false);
    expect(await isSignedIn(other)).toBe(true);
    const again = await new ConsoleClient(server.origin).signIn(ayşe.password, ayşe.name);
    expect(again.status).toBe(401);
    expect(again.text).toContain(wrong);
  });

  it('holds off an address that keeps guessing at a name', async () => {
    const guesser = new ConsoleClient(server.origin);
    // Five wrong guesses are still answered as wrong; the sixth try is held off although its
    // password is right.
    for (let attempt = 1; attempt <= 5; attempt += 1)
      expect((await guesser.signIn(`guess ${attempt}`, ayşe.name)).status).toBe(401);
    const held = await guesser.signIn(ayşe.password, ayşe.name);
    expect(held.status).toBe(429);
    expect(held.text).toMatch(
      /Too many wrong passwords from this address\. Try again in 15 minutes\./,
    );
    // The hold began at testMoment, so after 14.5 of its 15 minutes half a minute is left, which
    // the page rounds up to 1 minute.
    now = new Date(testMoment.getTime() + 14.5 * 60 * 1000);
    const almost = await guesser.signIn(ayşe.password, ayşe.name);
    expect(almost.text).toContain('Try again in 1 minute.');
  });
});

describe('changing one’s own password', () => {
  const next = 'Ayşe’nin yeni parolası';

  it('asks the old one first, keeps this session and ends the account’s others', async () => {
    // Three sessions: the one that makes the change, another of the same account, and one of a
    // different account.
    const own = await signedIn(ayşe);
    const elsewhere = await signedIn(ayşe);
    const someoneElse = await signedIn(bora);
    const changed = await changePassword(own, {
      current_password: ayşe.password,
      new_password: next,
      new_password_again: next,
    });
    expect(changed).toMatchObject({ status: 303, location: '/admin/account' });
    const after = await own.page('/admin/account');
    expect(after.status).toBe(200);
    expect(after.text).toContain(
      'Your password was changed. Every other session of this account has been signed out.',
    );
    expect(await isSignedIn(elsewhere)).toBe(false);
    expect(await isSignedIn(someoneElse)).toBe(true);

    const old = await new ConsoleClient(server.origin).signIn(ayşe.password, ayşe.name);
    expect(old.status).toBe(401);
    expect((await new ConsoleClient(server.origin).signIn(next, ayşe.name)).status).toBe(303);
    expect((await own.page('/admin/audit')).text).toContain(
      'password changed</strong>: account Ayşe Yılmaz, by Ayşe Yılmaz,',
    );
  });

  // Each row spoils one thing. The short password is repeated correctly, so its four characters
  // are its one fault, and the list of two values sends the field twice.
  it.each([
    [
      'a wrong current password',
      { current_password: 'not it at all', new_password: next, new_password_again: next },
      'That is not your current password.',
    ],
    [
      'a short new password',
      { current_password: ayşe.password, new_password: 'kısa', new_password_again: 'kısa' },
      'Choose a password of at least 12 characters.',
    ],
    [
      'a repetition that differs',
      { current_password: ayşe.password, new_password: next, new_password_again: `${next}!` },
      'The new password and its repetition differ.',
    ],
    [
      'a field left out',
      { current_password: ayşe.password, new_password: next },
      'Fill in all three passwords.',
    ],
    [
      'a field sent twice',
      {
        current_password: [ayşe.password, 'another'],
        new_password: next,
        new_password_again: next,
      },
      'Fill in each password once.',
    ],
    [
      'no current password',
      { current_password: '', new_password: next, new_password_again: next },
      'Type your current password.',
    ],
  ])('refuses %s, saying so, and changes nothing', async (_case, fields, problem) => {
    const own = await signedIn(ayşe);
    const elsewhere = await signedIn(ayşe);
    const refused = await changePassword(own, fields);
    expect(refused.status).toBe(400);
    expect(refused.text).toContain(problem);
    expect(refused.text).toContain('Nothing was saved.');
    // The other session and the old password both still work, so the refusal came before any part
    // of the change.
    expect(await isSignedIn(elsewhere)).toBe(true);
    expect((await new ConsoleClient(server.origin).signIn(ayşe.password, ayşe.name)).status).toBe(
      303,
    );
  });

  it('holds off a session that keeps guessing the current password', async () => {
    const own = await signedIn(ayşe);
    // Compared at the end with the stored account, to show that the held attempt, which had the
    // right current password, saved nothing.
    const before = await accounts.find(ayşe.name);
    const guess = {
      current_password: 'a guess at it',
      new_password: next,
      new_password_again: next,
    };
    // These guesses answer 400 and not 401, as the session itself is signed in; what is wrong is a
    // field of the form.
    for (let attempt = 1; attempt <= 5; attempt += 1)
      expect((await changePassword(own, guess)).status).toBe(400);
    const held = await changePassword(own, { ...guess, current_password: ayşe.password });
    expect(held.status).toBe(429);
    expect(held.text).toContain('Too many wrong passwords');
    expect(await accounts.find(ayşe.name)).toEqual(before);
  });

  it('works for the account the settings make, which then keeps its new password', async () => {
    const own = await signedIn({ name: 'publisher', password: settingsPassword });
    const changed = await changePassword(own, {
      current_password: settingsPassword,
      new_password: next,
      new_password_again: next,
    });
    expect(changed.status).toBe(303);
    // The next start with the same setting leaves the new password in place.
    await accounts.adoptSettingsHash(settings.passwordHash, testMoment);
    // A new client has to pass the stored hash, whereas the session held by own would prove
    // nothing about it.
    const client = new ConsoleClient(server.origin);
    expect((await client.signIn(next, 'publisher')).status).toBe(303);
  });
});
