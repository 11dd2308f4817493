/*
 * Checks what account changes do to sign-ins and to the change trail. Account, session and trail
 * repositories share one store, created afresh for each test and dropped after it, so a change
 * made through one is seen through the others. Sessions are started and used at the same fixed
 * moment, which means that one found ended was ended by the account change and not by its age. The
 * second group covers the account made from a setting, where adopting the same value twice must
 * differ from adopting a new one.
 */
import { testMoment } from '../test-support/test-clock';
import { createTestStore, testStoreKind, type TestStore } from '../test-support/test-store';
import { AccountRepository, settingsAccountName, type Account } from './account-repository';
import { ChangeTrail } from './change-trail';
import { openStore, type OpenStore } from './open-store';
import { SessionRepository } from './session-repository';

/* Hashes are stand-ins: the repository stores and compares them as text, never checks them. */
const hashA = 'scrypt$32768$8$1$c2FsdHNhbHRB$a2V5a2V5a2V5a2V5a2V5QQ==';
const hashB = 'scrypt$32768$8$1$c2FsdHNhbHRC$a2V5a2V5a2V5a2V5a2V5Qg==';
const hashC = 'scrypt$32768$8$1$c2FsdHNhbHRD$a2V5a2V5a2V5a2V5a2V5Qw==';
const by = { actor: 'command line', now: testMoment };

let testStore: TestStore;
let store: OpenStore;
let accounts: AccountRepository;
let sessions: SessionRepository;
let trail: ChangeTrail;

beforeEach(async () => {
  testStore = await createTestStore();
  store = await openStore(testStore.target);
  accounts = new AccountRepository(store.db);
  sessions = new SessionRepository(store.db);
  trail = new ChangeTrail(store.db);
});
// The connection is closed before the store under it is dropped.
afterEach(async () => {
  await store.close();
  await testStore.drop();
});

/**
 * Throws for an unknown name, so a missing account fails the test at once instead of passing
 * undefined on.
 */
async function account(name: string): Promise<Account> {
  const found = await accounts.find(name);
  if (found === undefined) throw new Error(`no account ${name}`);
  return found;
}

/**
 * Reads the account anew, so the session starts at the account's current generation. Tests that
 * need an outdated sign-in call `sessions.start` with an earlier record instead.
 */
async function signIn(name: string) {
  return sessions.start(await account(name), testMoment);
}

async function live(id: string): Promise<boolean> {
  return (await sessions.use(id, testMoment)) !== null;
}

describe(`publisher accounts on ${testStoreKind}`, () => {
  it('adds an account once; the same name again is refused and changes nothing', async () => {
    expect(await accounts.add('Ayşe Yılmaz', hashA, by)).toBe(true);
    expect(await accounts.add('Ayşe Yılmaz', hashB, by)).toBe(false);
    expect(await account('Ayşe Yılmaz')).toMatchObject({ passwordHash: hashA, disabled: false });
    // Names are compared exactly, so a different case is a different name.
    expect(await accounts.find('ayşe yılmaz')).toBeUndefined();
    const entries = await trail.entries();
    expect(entries.map((e) => [e.actor, e.action, e.subject])).toEqual([
      ['command line', 'account added', 'account Ayşe Yılmaz'],
    ]);
  });

  it('disabling ends every session of that account at once, and no other', async () => {
    await accounts.add('Ayşe', hashA, by);
    await accounts.add('Bora', hashB, by);
    const [first, second, other] = [
      await signIn('Ayşe'),
      await signIn('Ayşe'),
      await signIn('Bora'),
    ];
    expect(await accounts.disable('Ayşe', by)).toBe('disabled');
    expect(await live(first.id)).toBe(false);
    expect(await live(second.id)).toBe(false);
    expect(await live(other.id)).toBe(true);
    expect(await account('Ayşe')).toMatchObject({ disabled: true });
    // A disabled name stays taken, so no one else can sign in under it.
    expect(await accounts.add('Ayşe', hashC, by)).toBe(false);
    expect(await accounts.disable('Ayşe', by)).toBe('already disabled');
    expect(await accounts.disable('Nobody', by)).toBe('unknown');
    // The trail gives the newest entry first. Of the six changes tried, the refused add, the
    // repeated disabling and the unknown name leave no entry, so three remain.
    expect((await trail.entries()).map((e) => e.action)).toEqual([
      'account disabled',
      'account added',
      'account added',
    ]);
  });

  it('a session whose sign-in was checked before a disabling never lives', async () => {
    await accounts.add('Ayşe', hashA, by);
    const checked = await account('Ayşe');
    await accounts.disable('Ayşe', by);
    // `checked` still carries the generation from before the disabling. The disabling could not
    // delete this session, which did not exist yet; the outdated generation is what keeps it from
    // living.
    const late = await sessions.start(checked, testMoment);
    expect(await live(late.id)).toBe(false);
  });

  it('a password change keeps the session that made it and ends the others', async () => {
    await accounts.add('Ayşe', hashA, by);
    await accounts.add('Bora', hashB, by);
    const [own, other, someoneElse] = [
      await signIn('Ayşe'),
      await signIn('Ayşe'),
      await signIn('Bora'),
    ];
    const before = await account('Ayşe');
    const changed = await accounts.changePassword(before, hashC, own.id, {
      actor: 'Ayşe',
      now: testMoment,
    });
    expect(changed).toBe(true);
    // The change moves the account to its next generation and takes this one session along in the
    // same transaction; without that step it would end like the others.
    expect(await live(own.id)).toBe(true);
    expect(await live(other.id)).toBe(false);
    expect(await live(someoneElse.id)).toBe(true);
    expect(await account('Ayşe')).toMatchObject({ passwordHash: hashC });
    const [entry] = await trail.entries();
    // Before and after stay null, so no password hash reaches the trail.
    expect(entry).toMatchObject({
      actor: 'Ayşe',
      action: 'password changed',
      subject: 'account Ayşe',
      before: null,
      after: null,
    });
  });

  it('refuses a change checked against a password that has changed since, or an account disabled since', async () => {
    await accounts.add('Ayşe', hashA, by);
    const own = await signIn('Ayşe');
    const checked = await account('Ayşe');
    expect(await accounts.changePassword(checked, hashB, own.id, by)).toBe(true);
    // `checked` is reused on purpose: the first change moved the account one generation on, so the
    // update looking for the old generation matches no row.
    expect(await accounts.changePassword(checked, hashC, own.id, by)).toBe(false);
    expect(await account('Ayşe')).toMatchObject({ passwordHash: hashB });
    // A sign-in checked against the old password before the change ends before its first use.
    expect(await live((await sessions.start(checked, testMoment)).id)).toBe(false);

    // Read again so that the generation is current and only the disabling that follows can cause
    // the refusal.
    const current = await account('Ayşe');
    await accounts.disable('Ayşe', by);
    expect(await accounts.changePassword(current, hashC, own.id, by)).toBe(false);
    expect(await account('Ayşe')).toMatchObject({ passwordHash: hashB });
  });
});

describe(`the account ADMIN_PASSWORD_HASH makes, on ${testStoreKind}`, () => {
  it('is made once from the setting, without an entry in the trail', async () => {
    // A session from before named accounts: the account's first generation, so it goes on.
    const earlier = await sessions.start({ name: settingsAccountName, generation: 0n }, testMoment);
    // The first call inserts the row and the second finds the same setting already taken, so
    // neither moves the generation. The earlier session at generation 0 depends on that.
    await accounts.adoptSettingsHash(hashA, testMoment);
    await accounts.adoptSettingsHash(hashA, testMoment);
    expect(await account(settingsAccountName)).toMatchObject({ passwordHash: hashA });
    expect(await trail.entries()).toEqual([]);
    expect(await live(earlier.id)).toBe(true);
  });

  it('keeps a password changed in the console while the setting stays the same', async () => {
    await accounts.adoptSettingsHash(hashA, testMoment);
    const own = await signIn(settingsAccountName);
    await accounts.changePassword(await account(settingsAccountName), hashB, own.id, by);
    // A console change leaves the remembered setting at hashA, so adopting hashA again finds
    // nothing new and hashB stays.
    await accounts.adoptSettingsHash(hashA, testMoment);
    expect(await account(settingsAccountName)).toMatchObject({ passwordHash: hashB });
    expect(await live(own.id)).toBe(true);
  });

  it('takes a new value of the setting as a new password and ends the sessions', async () => {
    await accounts.adoptSettingsHash(hashA, testMoment);
    const session = await signIn(settingsAccountName);
    await accounts.adoptSettingsHash(hashB, testMoment);
    expect(await account(settingsAccountName)).toMatchObject({ passwordHash: hashB });
    expect(await live(session.id)).toBe(false);
    // Only the second adoption is trailed, because the first created the account rather than
    // replacing a password.
    expect((await trail.entries()).map((e) => [e.actor, e.action])).toEqual([
      ['settings', 'password changed'],
    ]);
  });

  it('stays disabled when disabled, whatever the setting', async () => {
    await accounts.adoptSettingsHash(hashA, testMoment);
    await accounts.disable(settingsAccountName, by);
    // A new setting value still replaces the stored hash, but it does not touch the disabling.
    await accounts.adoptSettingsHash(hashB, testMoment);
    expect(await account(settingsAccountName)).toMatchObject({ disabled: true });
  });

  it('takes the password of a same-named account added by the command', async () => {
    // An account added this way has no remembered setting, which counts as a value not taken yet,
    // so the adoption replaces its password.
    await accounts.add(settingsAccountName, hashA, by);
    await accounts.adoptSettingsHash(hashB, testMoment);
    expect(await account(settingsAccountName)).toMatchObject({ passwordHash: hashB });
  });
});
