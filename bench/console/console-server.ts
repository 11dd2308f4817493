import { spawn, type ChildProcess } from 'node:child_process';

import { hashPassword } from '../../server/src/passwords/admin-password';

/**
 * One server of the checkout at `root` on a private in-memory store with its sample, its
 * console on under the account "publisher" with `password`; resolves once it listens.
 */
export function startConsoleServer(
  root: string,
  password: string,
): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_FILE: ':memory:',
      LOG_LEVEL: 'silent',
      ADMIN_PASSWORD_HASH: hashPassword(password),
      ADMIN_SESSION_SECRET: 'b'.repeat(40),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      output += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1] !== undefined) resolve({ child, origin: match[1] });
    });
    child.on('exit', (code) => reject(new Error(`the server stopped with code ${code}`)));
  });
}
