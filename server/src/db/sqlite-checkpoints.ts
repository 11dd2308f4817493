import { Worker } from 'node:worker_threads';

import type BetterSqlite3 from 'better-sqlite3';

/**
 * SQLite writes each commit to its log (the WAL) and later copies the log's pages back into
 * the database file, at a checkpoint. By default the connection that commits does that once
 * the log holds 1,000 pages, so a request waits for as many scattered writes and two flushes,
 * on the server's only thread. Here a thread of its own checkpoints every 50 ms
 * instead, beside the server's connection: a passive checkpoint waits for no one and makes no
 * one wait.
 *
 * The server's connection still checkpoints once the log reaches 10,000 pages (40 MiB), as a
 * bound: under a steady stream of commits the thread never finds the log all copied, and only
 * a checkpoint by the committing connection itself lets the log start again from its
 * beginning. By then the thread has copied all but the last few pages. Should the thread
 * stop, the connection goes back to checkpointing as by default.
 */
const defaultPages = 1_000;

export interface CheckpointOptions {
  readonly everyMs: number;
  /** The log's size in pages at which the committing connection checkpoints itself. */
  readonly boundPages: number;
  /** The SQLite driver the thread loads. */
  readonly driver: string;
}

const defaults: CheckpointOptions = {
  everyMs: 50,
  boundPages: 10_000,
  driver: require.resolve('better-sqlite3'),
};

// Plain JavaScript, as a worker runs it whatever loads the server's TypeScript. Errors are
// passed over as SQLite's own checkpoints after a commit pass them over: the next one tries
// again, and the log stays until then.
const checkpointer = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpoints {
  /** Ends the thread: it closes its connection once its current checkpoint is done. */
  stop(): void;
}

export function checkpointsBeside(
  native: BetterSqlite3.Database,
  file: string,
  options: Partial<CheckpointOptions> = {},
): Checkpoints {
  const { everyMs, boundPages, driver } = { ...defaults, ...options };
  native.pragma(`wal_autocheckpoint = ${boundPages}`);
  const worker = new Worker(checkpointer, {
    eval: true,
    workerData: { driver, file, everyMs },
  });
  worker.unref();
  let stopping = false;
  const fallBack = () => {
    if (!stopping && native.open) native.pragma(`wal_autocheckpoint = ${defaultPages}`);
  };
  worker.once('error', fallBack);
  worker.once('exit', fallBack);
  return {
    stop() {
      stopping = true;
      worker.postMessage('stop');
    },
  };
}
