/*
 * Builds a store around a single prediction and gives tests the moments on either side of its
 * kick-off, so that a change can be tried just before and just after it. A test opens the store,
 * makes a change at a chosen moment, and uses the snapshot and the refusal helper to show that a
 * locked change was turned down and left nothing behind. The writes, lists and trail share one
 * connection, which lasts until close.
 */
import { readCatalogue } from '../catalogue/read-catalogue';
import { ChangeTrail } from '../db/change-trail';
import { openStore, type OpenStore } from '../db/open-store';
import { PredictionLists } from '../db/predictions/console-lists';
import { PredictionWrites } from '../db/predictions/prediction-writes';
import { replaceCatalogue } from '../db/write-catalogue';
import type { GameFields } from '../domain/prediction';
import { PredictionLocked } from '../domain/prediction-lock';
import { catalogueMoment, testDay, testZone } from './test-clock';
import { createTestStore } from './test-store';

/* A store holding one prediction that kicks off at 20:00, for the tests of the lock. */

// Prediction 100 kicks off at 20:00 on the test's day, in the catalogue's zone.
export const kickOff = catalogueMoment('20:00');
/**
 * Counts from kick-off, negative for earlier: minutes(-1) is 19:59 and minutes(1) is 20:01 on the
 * catalogue's clock.
 */
export const minutes = (n: number) => new Date(kickOff.getTime() + n * 60_000);
export const oneMinuteBefore = minutes(-1);
export const oneMinuteAfter = minutes(1);
/**
 * In whole seconds since 1970, not the milliseconds a Date counts in, and 24 hours before
 * kick-off.
 */
export const publishedAt = Math.floor(minutes(-24 * 60).getTime() / 1000);

/**
 * League 2, team 12 and category 2 are used by no prediction, so a test can move prediction 100 to
 * them and still name entries that exist.
 */
export const fixture = {
  leagues: [
    { id: 1, name: 'Süper Lig' },
    { id: 2, name: 'Premier League' },
  ],
  teams: [
    { id: 10, name: 'Fenerbahçe' },
    { id: 11, name: 'Beşiktaş' },
    { id: 12, name: 'Galatasaray' },
  ],
  categories: [
    { id: 1, name: 'Günün Bankosu', description: '', free: true },
    { id: 2, name: 'VIP Kupon', description: '', free: false },
  ],
  predictions: [
    {
      id: 100,
      category_id: 1,
      league_id: 1,
      home_team_id: 10,
      away_team_id: 11,
      play_day: testDay,
      play_time: '20:00',
      forecast: 'MS 1',
      rate: '1.85',
      state: 'waiting',
      chance_to_win: 64,
      published: publishedAt,
    },
  ],
};

/**
 * The same values as prediction 100 in the fixture, with bigint ids, so saving it unaltered
 * changes no field of the game.
 */
export const game: GameFields = {
  categoryId: 1n,
  leagueId: 1n,
  homeTeamId: 10n,
  awayTeamId: 11n,
  playDay: testDay,
  playTime: '20:00',
  forecast: 'MS 1',
  rate: '1.85',
};

/** The store and what the tests of the lock read and change it through. */
export interface LockedPrediction {
  readonly store: OpenStore;
  readonly predictions: PredictionWrites;
  readonly lists: PredictionLists;
  readonly trail: ChangeTrail;
  close(): Promise<void>;
}

export async function openLockedPrediction(): Promise<LockedPrediction> {
  const testStore = await createTestStore();
  const store = await openStore(testStore.target);
  // Read as of the moment the prediction was published, when kick-off was still a day away.
  await replaceCatalogue(store.db, readCatalogue(fixture, minutes(-24 * 60)), 'imported');
  return {
    store,
    predictions: new PredictionWrites(store.db, testZone),
    lists: new PredictionLists(store.db),
    trail: new ChangeTrail(store.db),
    async close() {
      await store.close();
      await testStore.drop();
    },
  };
}

export const at = (now: Date) => ({ actor: 'ayse', now });

/** What a refused change would have touched: the row, its favourites and the trail. */
export async function snapshot({ store, lists, trail }: LockedPrediction) {
  const favorites = await store.db.selectFrom('favorites').select('prediction_id').execute();
  // Every id, in a fixed order, so that a prediction added or removed shows up when two snapshots
  // are compared.
  const ids = await store.db.selectFrom('predictions').select('id').orderBy('id').execute();
  return {
    record: await lists.record(100n),
    ids,
    favorites,
    trail: await trail.entries(),
  };
}

/**
 * Waits for a change that must be rejected and returns its error for closer checks. A change that
 * succeeds becomes null and so throws here too, as "not refused: null", just as any other kind of
 * error does.
 */
export async function refusal(change: Promise<unknown>): Promise<PredictionLocked> {
  const error = await change.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof PredictionLocked)) throw new Error(`not refused: ${String(error)}`);
  return error;
}
