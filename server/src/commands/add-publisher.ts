/*
 * Adds a publisher account. runAccountCommand has already checked the name and opened the store
 * when run is called; run then reads the password, checks it and hands on only its hash.
 */
import { passwordProblem } from '../passwords/account-rules';
import { hashPassword } from '../passwords/admin-password';
import { commandLine, runAccountCommand } from './account-command';
import { readPassword } from './read-password';

runAccountCommand({
  usage: `Usage: npm run server:add-publisher -- NAME   (then type the password, or pipe it in)
Adds a publisher account to DATABASE_URL or DATABASE_FILE. The password is read from standard
input only, never from the command line.`,
  async run(name, accounts, where) {
    const password = await readPassword();
    const problem = passwordProblem(password);
    if (problem !== null) {
      console.error(problem);
      return 1;
    }
    // Whether the name is taken is learned from the answer of add itself, so no separate lookup
    // comes first.
    const added = await accounts.add(name, hashPassword(password), {
      actor: commandLine,
      now: new Date(),
    });
    if (!added) {
      console.error(`There is already an account named "${name}". Nothing was changed.`);
      return 1;
    }
    console.log(`Added the publisher account "${name}" to ${where}.`);
    return 0;
  },
});
