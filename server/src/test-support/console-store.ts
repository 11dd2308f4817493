/*
 * Opens a fresh store for the console's tests, fills it with a small sample catalogue and hands
 * out the console's repositories and a device repository. All of them work on the one open
 * connection, so what one writes the others can read, and none can be used after close.
 */
import { type Change, consoleRepositories } from '../console/console-repositories';
import { DeviceRepository, defaultDeviceLimits } from '../db/device-repository';
import { openStore, type OpenStore } from '../db/open-store';
import { replaceCatalogue } from '../db/write-catalogue';
import type { PredictionFields } from '../domain/prediction';
import { testCatalogue } from './test-catalogue';
import { testDay, testMoment, testZone } from './test-clock';
import { createTestStore } from './test-store';

export const by: Change = { actor: 'publisher', now: testMoment };

/**
 * The sample's games are 10 at home to 11 at 20:00; this one swaps the teams and starts at 21:00,
 * so it differs from each of them.
 */
export const newPrediction: PredictionFields = {
  categoryId: 1n,
  leagueId: 1n,
  homeTeamId: 11n,
  awayTeamId: 10n,
  playDay: testDay,
  playTime: '21:00',
  forecast: 'MS 2',
  rate: '2.10',
  state: 'waiting',
  homeTeamScore: '',
  awayTeamScore: '',
};

/** A store with the sample of three categories, and the console's repositories on it. */
export interface ConsoleStore {
  readonly store: OpenStore;
  readonly repositories: ReturnType<typeof consoleRepositories>;
  readonly devices: DeviceRepository;
  close(): Promise<void>;
}

export async function openConsoleStore(): Promise<ConsoleStore> {
  const testStore = await createTestStore();
  const store = await openStore(testStore.target);
  await replaceCatalogue(store.db, testCatalogue(3), 'sample', testDay);
  return {
    store,
    repositories: consoleRepositories(store.db, testZone),
    devices: new DeviceRepository(store.db, defaultDeviceLimits),
    // The connection goes first, since dropping the store takes away what it is connected to.
    async close() {
      await store.close();
      await testStore.drop();
    },
  };
}
