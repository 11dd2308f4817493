/*
 * Exercises the kick-off lock against a real test store: what a prediction refuses to have changed
 * once its match has started, and what it still takes. Each test starts from a fresh store holding
 * one imported prediction, 100, and passes its own `now` into the write, so time is moved by
 * argument and not by waiting. The refusal tests share one pattern: snapshot the store, attempt
 * the change, check the reason given, then compare with a second snapshot to show that nothing was
 * kept. The same rules are tried through single edits, batches and merge imports.
 */
import { mergeCatalogue } from '../catalogue/merge-catalogue';
import { CatalogueError, readCatalogue } from '../catalogue/read-catalogue';
import { replaceCatalogue } from './write-catalogue';
import { addDays } from '../domain/days';
import { catalogueMoment, testDay, testZone } from '../test-support/test-clock';
import { createTestStore, type TestStore } from '../test-support/test-store';
import { CategoryRepository } from './category-repository';
import { ChangeTrail } from './change-trail';
import { DeviceRepository, defaultDeviceLimits } from './device-repository';
import { openStore, type OpenStore } from './open-store';
import { PredictionLocked } from '../domain/prediction-lock';
import type { GameFields } from '../domain/prediction';
import { PredictionLists } from './predictions/console-lists';
import { PredictionWrites } from './predictions/prediction-writes';

// Prediction 100 kicks off at 20:00 on the test's day, in the catalogue's zone.
const kickOff = catalogueMoment('20:00');
/**
 * Offsets are counted from kick-off and may be negative: minutes(-30) is 19:30 and minutes(110) is
 * 21:50 on the test's day.
 */
const minutes = (n: number) => new Date(kickOff.getTime() + n * 60_000);
const oneMinuteBefore = minutes(-1);
const oneMinuteAfter = minutes(1);
/**
 * In whole Unix seconds, as the catalogue file and the record hold it, while the clock values here
 * are Date objects in milliseconds.
 */
const publishedAt = Math.floor(minutes(-24 * 60).getTime() / 1000);

/**
 * Written as the import file gives it, with snake_case members and plain number ids. Team 12 and
 * category 2 are in no stored prediction: they are there for tests to move prediction 100 to, or
 * to build a new game that does not collide with it.
 */
const fixture = {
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
 * Prediction 100 again, in the form the writes take, with bigint ids. It must agree with the
 * fixture field by field: the lock reports each field that differs, so a mismatch here would add
 * names to the expected `changed` lists and fail the edit that changes nothing.
 */
const game: GameFields = {
  categoryId: 1n,
  leagueId: 1n,
  homeTeamId: 10n,
  awayTeamId: 11n,
  playDay: testDay,
  playTime: '20:00',
  forecast: 'MS 1',
  rate: '1.85',
};

let testStore: TestStore;
let store: OpenStore;
let predictions: PredictionWrites;
let lists: PredictionLists;
let trail: ChangeTrail;

beforeEach(async () => {
  testStore = await createTestStore();
  store = await openStore(testStore.target);
  await replaceCatalogue(store.db, readCatalogue(fixture, minutes(-24 * 60)), 'imported');
  predictions = new PredictionWrites(store.db, testZone);
  lists = new PredictionLists(store.db);
  trail = new ChangeTrail(store.db);
});
// The store is closed first, so that no connection is still open on the database being dropped.
afterEach(async () => {
  await store.close();
  await testStore.drop();
});

const at = (now: Date) => ({ actor: 'ayse', now });

/** What a refused change would have touched: the row, its favourites and the trail. */
async function snapshot() {
  // Read for all devices, because removing a prediction deletes its favourites too and a refused
  // removal must bring none of that about.
  const favorites = await store.db.selectFrom('favorites').select('prediction_id').execute();
  // The ids show a prediction that was added, which the record of 100 alone would not.
  const ids = await store.db.selectFrom('predictions').select('id').orderBy('id').execute();
  return {
    record: await lists.record(100n),
    ids,
    favorites,
    trail: await trail.entries(),
  };
}

/**
 * Turns the expected rejection into a value to inspect. A change that is wrongly accepted resolves
 * to null and fails here as "not refused: null"; an error of another kind fails with its own text,
 * so neither can pass for a refusal.
 */
async function refusal(change: Promise<unknown>): Promise<PredictionLocked> {
  const error = await change.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof PredictionLocked)) throw new Error(`not refused: ${String(error)}`);
  return error;
}

describe('a prediction from its kick-off on', () => {
  // Each case alters one field only, so the refusal must name exactly that one. The 20:30 case
  // shows which kick-off counts: at 20:01 the new time is still ahead, yet the edit is refused as
  // locked, because the stored 20:00 has passed.
  it.each([
    ['categoryId', { categoryId: 2n }],
    ['leagueId', { leagueId: 2n }],
    ['homeTeamId', { homeTeamId: 12n }],
    ['awayTeamId', { awayTeamId: 12n }],
    ['playDay', { playDay: addDays(testDay, 1) }],
    ['playTime', { playTime: '20:30' }],
    ['forecast', { forecast: 'MS 2' }],
    ['rate', { rate: '2.10' }],
  ] as const)(
    'keeps its %s: refused a minute after kick-off, taken a minute before',
    async (field, change) => {
      const before = await snapshot();
      const refused = await refusal(
        predictions.update(100n, { ...game, ...change }, at(oneMinuteAfter)),
      );
      expect(refused.refusal).toEqual({ kind: 'locked', changed: [field] });
      expect(await snapshot()).toEqual(before);

      // The very same change on the same row, now at 19:59: the time is all that differs, so the
      // refusal above can have had no other cause.
      expect(await predictions.update(100n, { ...game, ...change }, at(oneMinuteBefore))).toBe(
        true,
      );
      expect(await lists.record(100n)).toMatchObject(change);
    },
  );

  it('takes an edit that changes none of what it keeps', async () => {
    // The lock compares values, not the act of saving: with no locked field different, the edit
    // goes through even at 20:01.
    expect(await predictions.update(100n, game, at(oneMinuteAfter))).toBe(true);
  });

  it('cannot be removed, nor its favourites, from the moment of kick-off', async () => {
    const devices = new DeviceRepository(store.db, defaultDeviceLimits);
    // Added before the snapshot, so that a removal which dropped the favourites and was then
    // refused would show up in the comparison.
    await devices.addFavoriteOf('device-a', 100n, oneMinuteBefore);
    const before = await snapshot();
    // Asked at 20:00 exactly, which pins the boundary: the lock includes the moment of kick-off.
    // `changed` is empty because a removal names no field.
    expect((await refusal(predictions.remove(100n, at(kickOff)))).refusal).toEqual({
      kind: 'locked',
      changed: [],
    });
    expect(await snapshot()).toEqual(before);
    expect(await predictions.remove(100n, at(oneMinuteBefore))).toBe(true);
    expect(await lists.record(100n)).toBeUndefined();
  });

  it('has its result set and then corrected, each kept in the trail with who and when', async () => {
    const marked = minutes(110);
    const corrected = minutes(24 * 60);
    await predictions.setResult(
      100n,
      { state: 'won', homeTeamScore: '2', awayTeamScore: '0' },
      at(marked),
    );
    await predictions.setResult(
      100n,
      { state: 'lost', homeTeamScore: '1', awayTeamScore: '1' },
      { actor: 'mehmet', now: corrected },
    );
    // Spreading `game` in checks that two result writes left the match, forecast and rate as they
    // were.
    expect(await lists.record(100n)).toMatchObject({
      ...game,
      state: 'lost',
      homeTeamScore: '1',
      awayTeamScore: '1',
    });
    // The trail lists its latest entry first; reversed, the entries read in the order they were
    // made.
    const entries = (await trail.entries()).reverse();
    expect(entries.map((e) => [e.action, e.subject, e.actor, e.at])).toEqual([
      ['mark result', 'prediction 100', 'ayse', Math.floor(marked.getTime() / 1000)],
      ['correct result', 'prediction 100', 'mehmet', Math.floor(corrected.getTime() / 1000)],
    ]);
    // The correction must carry the first result as its `before`, so the overwritten 2 stays
    // readable beside the new 1.
    expect(JSON.parse(entries[1]?.before ?? '')).toMatchObject({
      state: 'won',
      homeTeamScore: '2',
    });
    expect(JSON.parse(entries[1]?.after ?? '')).toMatchObject({
      state: 'lost',
      homeTeamScore: '1',
    });
  });
});

describe('a kick-off that has passed', () => {
  it('refuses a new prediction for it, and takes one a minute before it', async () => {
    // Home team 12 makes this a different game from prediction 100, so the category does not
    // already hold it and only the kick-off can decide.
    const fields = {
      ...game,
      homeTeamId: 12n,
      state: 'waiting',
      homeTeamScore: '',
      awayTeamScore: '',
    };
    const before = await snapshot();
    expect((await refusal(predictions.create(fields, at(kickOff)))).refusal).toEqual({
      kind: 'passed',
    });
    expect(await snapshot()).toEqual(before);
    expect(await predictions.create(fields, at(oneMinuteBefore))).toBe(101n);
  });

  it('refuses a batch of new ones (a copy, a paste) holding one, and keeps none of the batch', async () => {
    // At 20:00 this one, at 21:00, is acceptable by itself. It stands first in the batch so that
    // the refusal of the second must also undo it.
    const later = { ...game, homeTeamId: 12n, playTime: '21:00', state: 'waiting' };
    const passed = { ...game, homeTeamId: 12n, awayTeamId: 10n, state: 'waiting' };
    const fields = (f: typeof later) => ({ ...f, homeTeamScore: '', awayTeamScore: '' });
    const before = await snapshot();
    // 'skip' passes over duplicates only; a kick-off that has passed still refuses the whole
    // batch.
    const batch = predictions.createAll(
      [fields(later), fields(passed)],
      at(kickOff),
      'copy prediction',
      'skip',
    );
    expect((await refusal(batch)).refusal).toEqual({ kind: 'passed' });
    expect(await snapshot()).toEqual(before);
    expect(await lists.listedOn(1n, testDay)).toHaveLength(1);
  });

  it('refuses moving a prediction that has not kicked off to it', async () => {
    // At 19:30 the stored kick-off of 20:00 is ahead and the new one of 19:00 is behind, so the
    // reason is 'passed' and not 'locked'.
    const earlier = { ...game, playTime: '19:00' };
    const before = await snapshot();
    const refused = await refusal(predictions.update(100n, earlier, at(minutes(-30))));
    expect(refused.refusal).toEqual({ kind: 'passed' });
    // Told by the kick-off it was to have, the one that has passed.
    expect(refused.prediction).toMatchObject({ playTime: '19:00' });
    expect(await snapshot()).toEqual(before);
  });
});

describe('a merge import', () => {
  const stored = fixture.predictions[0];
  // The files merged here leave out most of the catalogue, so the reader is given the ids the
  // store already holds; a prediction may then refer to a category, league or team its file does
  // not contain.
  const merge = (file: object, now: Date) =>
    mergeCatalogue(
      store.db,
      readCatalogue(file, now, {
        categories: new Set([1n, 2n]),
        leagues: new Set([1n, 2n]),
        teams: new Set([10n, 11n, 12n]),
      }),
      {
        actor: 'import',
        subject: 'day.json',
        now,
      },
      testZone,
    );

  // All cases run at 20:01, so 20:00 and 19:30 have passed while 22:00 and 23:00 have not. In the
  // last case the two kick-offs differ and the second is still a repeat: category, day and the two
  // teams identify a game, not its time.
  it.each([
    [
      'a change of a prediction that has kicked off',
      { predictions: [{ ...stored, forecast: 'MS 2', rate: '2.40' }] },
      'prediction 100 (Fenerbahçe – Beşiktaş on DAY at 20:00) has kicked off: its forecast and rate can no longer be changed',
    ],
    [
      'a new prediction whose kick-off has passed',
      { predictions: [{ ...stored, id: 300, play_time: '19:30', state: 'waiting' }] },
      'The kick-off of prediction 300 (Fenerbahçe – Beşiktaş on DAY at 19:30) has already passed',
    ],
    [
      'a result of a game not kicked off yet',
      {
        predictions: [
          {
            ...stored,
            id: 301,
            play_time: '22:00',
            state: 'won',
            home_team_score: '1',
            away_team_score: '0',
          },
        ],
      },
      'prediction 301 (Fenerbahçe – Beşiktaş on DAY at 22:00) has not kicked off yet: its result can be set from its kick-off on.',
    ],
    [
      'a new prediction of a game the category holds that day',
      { predictions: [{ ...stored, id: 302, play_time: '22:00' }] },
      'prediction 302: Fenerbahçe – Beşiktaş is already on DAY in Günün Bankosu',
    ],
    [
      'one game given twice',
      {
        predictions: [
          { ...stored, id: 303, home_team_id: 12, play_time: '22:00' },
          { ...stored, id: 304, home_team_id: 12, play_time: '23:00' },
        ],
      },
      'prediction 304: Galatasaray SK – Beşiktaş is already on DAY in Günün Bankosu',
    ],
  ])('refuses %s, naming it, and changes nothing', async (_name, file, words) => {
    const before = await snapshot();
    // Team names are outside the snapshot, so they are read separately to show that the rename
    // sent with each file was undone as well.
    const teams = () => store.db.selectFrom('teams').select('name').orderBy('id').execute();
    const names = await teams();
    const error = await merge(
      { ...file, teams: [{ id: 12, name: 'Galatasaray SK' }] },
      oneMinuteAfter,
    ).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(CatalogueError);
    // Exactly one problem is expected. DAY stands in the table's words for the test's day, filled
    // in here.
    expect((error as CatalogueError).problems).toEqual([
      expect.stringContaining(words.replace('DAY', testDay)),
    ]);
    expect(await snapshot()).toEqual(before);
    expect(await teams()).toEqual(names);
  });

  it('refuses a new prediction into a closed category, naming it, and changes nothing', async () => {
    // Closed before the snapshot is taken, so that the comparison covers the import alone.
    await new CategoryRepository(store.db).setClosed(1n, true, at(minutes(-60)));
    const before = await snapshot();
    const error = await merge(
      { predictions: [{ ...stored, id: 305, home_team_id: 12, play_time: '22:00' }] },
      oneMinuteAfter,
    ).then(
      () => null,
      (e: unknown) => e,
    );
    expect((error as CatalogueError).problems).toEqual([
      expect.stringContaining(
        'Günün Bankosu is closed: it keeps its past and takes no new predictions.',
      ),
    ]);
    expect(await snapshot()).toEqual(before);
  });

  it('takes only the result of one that has kicked off, and keeps the result in the trail', async () => {
    // The file also brings a new chance to win and a later publication time, both of which must be
    // ignored at 22:00, two hours after kick-off.
    await merge(
      {
        predictions: [
          {
            ...stored,
            state: 'won',
            home_team_score: '3',
            away_team_score: '1',
            chance_to_win: 90,
            published: publishedAt + 7200,
          },
        ],
      },
      minutes(120),
    );
    expect(await lists.record(100n)).toMatchObject({
      ...game,
      state: 'won',
      homeTeamScore: '3',
      chanceToWin: '64',
      published: publishedAt,
    });
    // Latest first: the import's own entry was written after that of the result it set.
    const [imported, result] = await trail.entries();
    expect(imported).toMatchObject({ action: 'merge import', actor: 'import' });
    expect(result).toMatchObject({
      action: 'mark result',
      subject: 'prediction 100',
      actor: 'import',
    });
  });

  it('changes a prediction a minute before its kick-off', async () => {
    // The kind of change refused at 20:01 in the table above is taken at 19:59.
    await merge({ predictions: [{ ...stored, forecast: 'MS X', rate: '3.20' }] }, oneMinuteBefore);
    expect(await lists.record(100n)).toMatchObject({ forecast: 'MS X', rate: '3.20' });
  });
});
