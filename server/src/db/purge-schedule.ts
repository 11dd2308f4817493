import type { DeviceRepository } from './device-repository';

/** How often each process forgets stale devices; it also does so once it listens. */
const purgeEveryMs = 6 * 60 * 60 * 1000;

/**
 * The purge off the start-up path: it starts once the server listens and then runs on a timer,
 * one at a time; stopping aborts the one running at its next batch and waits for it.
 */
export function keepPurging(
  devices: DeviceRepository,
  now: () => Date,
  failed: (error: unknown) => void,
) {
  const controller = new AbortController();
  let running: Promise<void> | null = null;
  let timer: NodeJS.Timeout | null = null;
  const purge = () => {
    if (running !== null || controller.signal.aborted) return;
    running = devices
      .purge(now(), controller.signal)
      .then(() => undefined, failed)
      .finally(() => {
        running = null;
      });
  };
  return {
    start(): void {
      if (timer !== null) return;
      timer = setInterval(purge, purgeEveryMs).unref();
      purge();
    },
    async stop(): Promise<void> {
      controller.abort();
      if (timer !== null) clearInterval(timer);
      await running;
    },
  };
}
