import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { serverRoot } from '../settings';

export interface ServerProcess {
  readonly origin: string;
  /** The server itself, not a wrapper: signals sent to it reach its own handlers. */
  readonly pid: number;
  /** Everything it wrote so far, standard output and error together. */
  output(): string;
  /** Its exit status, or the signal that ended it. */
  readonly exited: Promise<number | NodeJS.Signals>;
  stop(): Promise<void>;
}

export interface StartingProcess extends Omit<ServerProcess, 'origin'> {
  /** Its origin once it says it listens; rejects when it exits first. */
  readonly listening: Promise<string>;
}

/** The server as `npm run server` starts it, in a process of its own, without waiting for it. */
export function spawnServerProcess(env: Readonly<Record<string, string>>): StartingProcess {
  // Exactly the store the test names: not the run's own PostgreSQL address as well.
  const inherited = { ...process.env };
  delete inherited.DATABASE_URL;
  delete inherited.DATABASE_FILE;
  // Loaded through tsx's hook rather than its command, so the child is the server itself.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(serverRoot, 'src', 'main.ts')],
    {
      env: {
        ...inherited,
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
  let output = '';
  const exited = new Promise<number | NodeJS.Signals>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'SIGKILL')),
  );
  const listening = new Promise<string>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1] !== undefined) resolve(match[1]);
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    void exited.then((code) => reject(new Error(`the server stopped (${code}):\n${output}`)));
  });
  // A test that expects the start to fail reads `exited` instead.
  listening.catch(() => undefined);
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return { pid: child.pid ?? 0, output: () => output, exited, listening, stop };
}

/** The server as `npm run server` starts it, on an ephemeral port, once it listens. */
export async function startServerProcess(
  env: Readonly<Record<string, string>>,
): Promise<ServerProcess> {
  const starting = spawnServerProcess(env);
  const origin = await starting.listening;
  return { ...starting, origin };
}
