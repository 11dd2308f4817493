import { monitorEventLoopDelay } from 'node:perf_hooks';

import { DeviceRepository } from '../../server/src/db/device-repository';
import { openStore, type StoreTarget } from '../../server/src/db/open-store';

export interface PurgeFigures {
  readonly ms: number;
  /** The longest the event loop waited while the purge ran: its longest step, on SQLite. */
  readonly longestBlockMs: number;
  readonly devices: bigint;
  readonly favorites: bigint;
}

/** The server's own purge, run in this process with the event loop watched. */
export async function timePurge(target: StoreTarget, now: Date): Promise<PurgeFigures> {
  const store = await openStore(target);
  try {
    const devices = new DeviceRepository(store.db);
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const started = performance.now();
    const purged = await devices.purge(now);
    const ms = performance.now() - started;
    delay.disable();
    return { ms, longestBlockMs: delay.max / 1e6, ...purged };
  } finally {
    await store.close();
  }
}
