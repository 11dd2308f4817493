/*
 * Disables the account whose name runAccountCommand has checked, in the store it has opened, and
 * turns the outcome into words and an exit code.
 */
import { commandLine, runAccountCommand } from './account-command';

runAccountCommand({
  usage: `Usage: npm run server:disable-publisher -- NAME
Disables a publisher account in DATABASE_URL or DATABASE_FILE: it can no longer sign in, and
its sessions end at once.`,
  async run(name, accounts, where) {
    const done = await accounts.disable(name, { actor: commandLine, now: new Date() });
    if (done === 'unknown') {
      console.error(`There is no account named "${name}" in ${where}. Nothing was changed.`);
      return 1;
    }
    // Disabling an account a second time also ends with 0; only an unknown name counts as a
    // failure.
    console.log(
      done === 'disabled'
        ? `Disabled the publisher account "${name}"; its sessions have ended.`
        : `The publisher account "${name}" was already disabled.`,
    );
    return 0;
  },
});
