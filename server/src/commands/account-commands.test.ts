/*
 * Runs the account commands as separate processes and judges them by what a publisher would
 * notice: the exit code, the printed words and the account left in the store. Each test gets a
 * fresh store, whose settings reach the child through its environment. The tests then open that
 * store themselves to look the account up.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { AccountRepository } from '../db/account-repository';
import { openStore } from '../db/open-store';
import { serverRoot } from '../settings';
import { createTestStore, testStoreKind, type TestStore } from '../test-support/test-store';

/* The add and disable commands as a publisher runs them, on the store the run is for. */

interface Ran {
  /**
   * Null when a signal ended the process.
   */
  readonly code: number | null;
  /**
   * Standard output and standard error together, so a test need not know which of them a message
   * went to.
   */
  readonly output: string;
}

/**
 * Starts one command and settles when it exits. A code other than 0 still resolves, since the
 * refusals are what many tests look at; only a failure of the process itself, such as not
 * starting, rejects.
 */
function command(
  name: 'add-publisher' | 'disable-publisher',
  args: readonly string[],
  env: Readonly<Record<string, string>>,
  input = '',
): Promise<Ran> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(serverRoot, 'src', 'commands', `${name}.ts`), ...args],
      {
        // Only the store's own setting: a DATABASE_URL of the run must not point it elsewhere.
        env: { ...process.env, DATABASE_URL: '', DATABASE_FILE: '', ...env },
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, output }));
    // Closing the input matters even when it is empty, or a command that reads a password would
    // wait for more.
    child.stdin.end(input);
  });
}

let store: TestStore;

beforeEach(async () => {
  store = await createTestStore(true);
});
afterEach(() => store.drop());

/**
 * Opens a connection of its own for each look and closes it again, so it sees what the command
 * really stored.
 */
async function accountNamed(name: string) {
  const opened = await openStore(store.target);
  try {
    return await new AccountRepository(opened.db).find(name);
  } finally {
    await opened.close();
  }
}

describe(`the account commands on ${testStoreKind}`, () => {
  it('add an account with the password from standard input, once, and disable it', async () => {
    const name = 'Ayşe Yılmaz';
    const added = await command('add-publisher', [name], store.env, 'uzun bir parola\n');
    expect(added).toMatchObject({ code: 0, output: expect.stringContaining(`"${name}"`) });
    expect(await accountNamed(name)).toMatchObject({ disabled: false });

    // A second password for the same name must be refused, not taken as a change of password.
    const again = await command('add-publisher', [name], store.env, 'başka bir parola\n');
    expect(again.code).toBe(1);
    expect(again.output).toContain(`There is already an account named "${name}"`);

    const disabled = await command('disable-publisher', [name], store.env);
    expect(disabled).toMatchObject({
      code: 0,
      output: expect.stringContaining('sessions have ended'),
    });
    // The account is marked, not removed, so it can still be found.
    expect(await accountNamed(name)).toMatchObject({ disabled: true });
  });

  // Code 2 stands for arguments refused before the store is opened, code 1 for a refusal by the
  // command itself. 'kısa' has 4 characters where 12 are needed.
  it.each([
    ['a short password', 'add-publisher', ['Bora'], 'kısa\n', 1, 'at least 12 characters'],
    ['no name', 'add-publisher', [], 'uzun bir parola\n', 2, 'Usage:'],
    ['two names', 'disable-publisher', ['Bora', 'Cem'], '', 2, 'Usage:'],
    ['a name with a line break', 'add-publisher', ['Bo\nra'], 'uzun bir parola\n', 2, 'control'],
    ['a name no account has', 'disable-publisher', ['Bora'], '', 1, 'no account named "Bora"'],
  ] as const)(
    'refuse %s, saying so, and add no account',
    async (_case, name, args, input, code, says) => {
      const ran = await command(name, args, store.env, input);
      expect(ran.code).toBe(code);
      expect(ran.output).toContain(says);
      // For the name with a line break this also shows that it was not stored with the break taken
      // out.
      expect(await accountNamed('Bora')).toBeUndefined();
    },
  );
});

describe('the account commands on a database in memory', () => {
  it('refuse to change what would be lost at once', async () => {
    const ran = await command(
      'add-publisher',
      ['Bora'],
      { DATABASE_FILE: ':memory:' },
      'uzun bir parola\n',
    );
    // The command stops at the settings, before it opens a store or reads the password.
    expect(ran.code).toBe(2);
    expect(ran.output).toContain(':memory:');
  });
});
