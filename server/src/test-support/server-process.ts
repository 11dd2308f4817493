/*
 * Runs the server's main.ts through tsx in a child process and hands back its address once the
 * child prints it. The port is chosen at start-up, so the caller learns it from the listening
 * line. Stopping asks the child to end and waits for its exit.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { serverRoot } from '../settings';

export interface ServerProcess {
  readonly origin: string;
  stop(): Promise<void>;
}

/** The server as `npm run server` starts it, in a process of its own, on an ephemeral port. */
export function startServerProcess(env: Readonly<Record<string, string>>): Promise<ServerProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(serverRoot, 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        LOG_LEVEL: 'warn',
        // Every test device shares one loopback address, far busier than one phone.
        RATE_LIMIT_PER_MINUTE: '1000000',
        RATE_LIMIT_CHANGES_PER_MINUTE: '1000000',
        RATE_LIMIT_ADDRESS_PER_MINUTE: '1000000',
        RATE_LIMIT_ADDRESS_CHANGES: '1000000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      // An exit that has already happened is not announced again, so waiting for the event would
      // hang.
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1] !== undefined) resolve({ origin: match[1], stop });
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    // Rejects only a failed start: once the address is found the promise is settled, and a later
    // exit changes nothing.
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}):\n${output}`)));
  });
}
