import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { benchServerEnv } from './server-env';

const root = path.resolve(__dirname, '../..');

export interface Server {
  readonly child: ChildProcess;
  readonly origin: string;
}

/** A server a bench loads, as a process of its own, once it says where it listens. */
export function startServer(
  env: Record<string, string>,
  script = 'server/src/main.ts',
  /** Another checkout whose server is run, this one's unless told. */
  cwd = root,
): Promise<Server> {
  // Each server gets exactly one store: the bench's own PostgreSQL address is not inherited.
  const inherited = { ...process.env };
  delete inherited.DATABASE_URL;
  delete inherited.DATABASE_FILE;
  // Loaded through tsx's hook rather than its command, so the child is the server itself and
  // its CPU time can be read.
  const child = spawn(process.execPath, ['--import', 'tsx', ...script.split(' ')], {
    cwd,
    env: {
      ...inherited,
      ...benchServerEnv,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('a server did not start in 60 s')), 60_000);
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      output += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve({ child, origin: match[1] });
      }
    });
    child.on('exit', (code) => reject(new Error(`a server stopped with code ${code}`)));
  });
}
