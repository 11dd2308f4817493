import { hashPassword } from './admin-password';

/*
 * Prints a value for ADMIN_PASSWORD_HASH. The password comes from standard input, never from
 * the command line, where other users and the shell history could read it.
 */

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function main(): Promise<number> {
  if (process.argv.length > 2) {
    console.error('Usage: npm run server:admin-hash   (type the password, then Enter and Ctrl-D)');
    console.error('The password is read from standard input only, never from the command line.');
    return 2;
  }
  if (process.stdin.isTTY) console.error('Password (then Enter and Ctrl-D):');
  const password = (await readStdin()).replace(/\r?\n$/, '');
  if (password.length < 12) {
    console.error('Choose a password of at least 12 characters.');
    return 1;
  }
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
