/*
 * Reads a password, holds it to the rule that add-publisher uses and prints its hash, without
 * opening a store.
 */
import { passwordProblem } from '../passwords/account-rules';
import { hashPassword } from '../passwords/admin-password';
import { readPassword } from './read-password';

/* Prints a value for ADMIN_PASSWORD_HASH, the password of the account named "publisher". */

async function main(): Promise<number> {
  // The first two entries are node and the script, so any argument at all ends here.
  if (process.argv.length > 2) {
    console.error('Usage: npm run server:admin-hash   (then type the password, or pipe it in)');
    console.error('The password is read from standard input only, never from the command line.');
    return 2;
  }
  const password = await readPassword();
  const problem = passwordProblem(password);
  if (problem !== null) {
    console.error(problem);
    return 1;
  }
  // Only the hash goes to standard output; problems go to standard error.
  console.log(hashPassword(password));
  return 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  },
);
