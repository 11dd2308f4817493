import { type OpenStore, openStore, type StoreTarget } from './open-store';
import { isStoreUnavailable } from './store-errors';

export interface StoreWait {
  /** How long to go on trying a store that cannot be reached yet; 0 tries once. */
  readonly waitMs: number;
  /** Where each try that failed is told. */
  readonly say: (line: string) => void;
}

const firstPauseMs = 250;
const longestPauseMs = 5_000;

/** The store as an operator knows it, without the password a PostgreSQL address may carry. */
export function storeName(target: StoreTarget): string {
  if ('file' in target) return `The SQLite file ${target.file}`;
  let shown = 'an address that is not a valid URL';
  try {
    const url = new URL(target.url);
    url.password = '';
    url.search = '';
    shown = url.toString();
  } catch {
    // the name stays vague rather than quoting what may hold a password
  }
  return `PostgreSQL at ${shown}`;
}

function settingOf(target: StoreTarget): string {
  return 'file' in target ? 'DATABASE_FILE' : 'DATABASE_URL';
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens the store, trying again with growing pauses while it cannot be reached (a database
 * that starts beside the server, a restart), up to the wait; then fails with a message that
 * says which store, where, and which settings to look at.
 */
export async function openStoreWaiting(target: StoreTarget, wait: StoreWait): Promise<OpenStore> {
  const deadline = Date.now() + wait.waitMs;
  const name = storeName(target);
  for (let attempt = 1, pauseMs = firstPauseMs; ; attempt += 1, pauseMs *= 2) {
    try {
      return await openStore(target);
    } catch (error) {
      const left = deadline - Date.now();
      if (!isStoreUnavailable(error)) {
        throw new Error(
          `${name} could not be opened: ${reason(error)}. Check ${settingOf(target)}.`,
        );
      }
      if (left <= 0) {
        throw new Error(
          `${name} could not be reached (${reason(error)}), tried ${attempt} times in ` +
            `${Math.round(wait.waitMs / 1000)} s. Check that it runs and ${settingOf(target)}; ` +
            'DATABASE_START_WAIT_MS is how long the server waits for it at start.',
        );
      }
      const next = Math.min(pauseMs, longestPauseMs, left);
      wait.say(
        `${name} could not be reached (${reason(error)}); try ${attempt}, trying again in ${next} ms.`,
      );
      await pause(next);
    }
  }
}
