import { AccountRepository } from '../db/account-repository';
import { openStore } from '../db/open-store';
import { accountName, nameProblem } from '../passwords/account-rules';
import { readSettings, storeName } from '../settings';

/*
 * What the account commands share: one account's name from the command line, and the store
 * of DATABASE_URL or DATABASE_FILE, as the server itself would open it.
 */

/** The trail names a change from a command by where it came from. */
export const commandLine = 'command line';

export interface AccountCommand {
  readonly usage: string;
  run(name: string, accounts: AccountRepository, where: string): Promise<number>;
}

async function main(command: AccountCommand, args: readonly string[]): Promise<number> {
  const [typed, ...rest] = args;
  if (typed === undefined || rest.length > 0 || typed === '--help' || typed === '-h') {
    console.error(command.usage);
    return typed === '--help' || typed === '-h' ? 0 : 2;
  }
  const name = accountName(typed);
  const problem = nameProblem(name);
  if (problem !== null) {
    console.error(problem);
    return 2;
  }
  const { store: target } = readSettings();
  if ('file' in target && target.file === ':memory:') {
    console.error('DATABASE_FILE is :memory:, so the change would be lost at once.');
    return 2;
  }
  const store = await openStore(target);
  const where = storeName(target);
  try {
    return await command.run(name, new AccountRepository(store.db), where);
  } finally {
    await store.close();
  }
}

export function runAccountCommand(command: AccountCommand): void {
  main(command, process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    },
  );
}
