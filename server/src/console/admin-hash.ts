/*
 * Reads a password and prints its hash as the only line on standard output; the prompt, the usage
 * text and errors go to standard error, so the output can be redirected cleanly. The exit code is
 * 0 for a hash, 1 for a short password or a failure such as cancelling, and 2 for unexpected
 * arguments.
 */
import { hashPassword } from '../passwords/admin-password';

/*
 * Prints a value for ADMIN_PASSWORD_HASH. The password comes from standard input, never from
 * the command line, where other users and the shell history could read it.
 */

/** Typed at a terminal: read up to Enter without echoing it. */
function readHidden(): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = process.stdin;
    let typed = '';
    // Raw mode turns off the terminal's echo and line editing, so Enter, Ctrl+D, Ctrl+C and
    // backspace arrive as characters and are handled below.
    input.setRawMode(true);
    input.setEncoding('utf8');
    const onData = (chunk: string) => {
      // One chunk may hold several characters, as with a paste; whatever follows Enter in it is
      // dropped.
      for (const char of chunk) {
        if (char === '\r' || char === '\n' || char === '\u0004') {
          done();
          resolve(typed);
          return;
        }
        if (char === '\u0003') {
          done();
          reject(new Error('Cancelled.'));
          return;
        }
        // Spreading splits by code point, so backspace removes an emoji whole instead of half a
        // surrogate pair.
        typed =
          char === '\u007f' || char === '\b' ? [...typed].slice(0, -1).join('') : typed + char;
      }
    };
    // Both endings run this first: without it the terminal would stay in raw mode and the open
    // input could keep the process alive.
    const done = () => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stderr.write('\n');
    };
    input.on('data', onData);
    input.resume();
  });
}

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  // Chunks are joined before decoding, because a multi-byte character may be split across two of
  // them.
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function main(): Promise<number> {
  if (process.argv.length > 2) {
    console.error('Usage: npm run server:admin-hash   (then type the password, or pipe it in)');
    console.error('The password is read from standard input only, never from the command line.');
    return 2;
  }
  let password: string;
  if (process.stdin.isTTY) {
    process.stderr.write('Password (not shown): ');
    password = await readHidden();
  } else password = (await readStdin()).replace(/\r?\n$/, '');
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
