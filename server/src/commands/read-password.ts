/*
 * A password for a command, from standard input only, never from the command line, where other
 * users and the shell history could read it.
 */

/** Typed at a terminal: read up to Enter without echoing it. */
function readHidden(): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = process.stdin;
    let typed = '';
    input.setRawMode(true);
    input.setEncoding('utf8');
    const onData = (chunk: string) => {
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
        typed =
          char === '\u007f' || char === '\b' ? [...typed].slice(0, -1).join('') : typed + char;
      }
    };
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
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** Asks at a terminal without showing what is typed; otherwise takes the piped text's first line. */
export async function readPassword(): Promise<string> {
  if (process.stdin.isTTY) {
    process.stderr.write('Password (not shown): ');
    return readHidden();
  }
  return (await readStdin()).replace(/\r?\n$/, '');
}
