/*
 * Runs the prediction writes against a setup opened anew for each test, with the time of each
 * change passed in, so one edit can be tried on both sides of a kick-off. A refused write is
 * bracketed by two snapshots that must be equal, which shows that it left nothing behind. The
 * first group turns on the kick-off of prediction 100 as it is kept, the second on the kick-off
 * that the written fields would give.
 */
import { addDays } from '../../domain/days';
import {
  at,
  game,
  kickOff,
  type LockedPrediction,
  minutes,
  oneMinuteAfter,
  oneMinuteBefore,
  openLockedPrediction,
  refusal,
  snapshot,
} from '../../test-support/locked-prediction';
import { testDay } from '../../test-support/test-clock';
import { DeviceRepository, defaultDeviceLimits } from '../device-repository';

let lock: LockedPrediction;

// Tests edit and remove prediction 100, and one expects the next id to be 101, so none can share a
// setup with another.
beforeEach(async () => {
  lock = await openLockedPrediction();
});
afterEach(() => lock.close());

describe('a prediction from its kick-off on', () => {
  // Each row changes a single field of the game, so the refusal must name exactly that field in
  // `changed`.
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
      const before = await snapshot(lock);
      const refused = await refusal(
        lock.predictions.update(100n, { ...game, ...change }, at(oneMinuteAfter)),
      );
      expect(refused.refusal).toEqual({ kind: 'locked', changed: [field] });
      expect(await snapshot(lock)).toEqual(before);

      // The change refused above is repeated with an earlier clock, so only the time can account
      // for the different outcome.
      expect(await lock.predictions.update(100n, { ...game, ...change }, at(oneMinuteBefore))).toBe(
        true,
      );
      expect(await lock.lists.record(100n)).toMatchObject(change);
    },
  );

  it('takes an edit that changes none of what it keeps', async () => {
    expect(await lock.predictions.update(100n, game, at(oneMinuteAfter))).toBe(true);
  });

  // The exact moment of kick-off already counts as kicked off. `changed` is empty because a
  // removal has no new version to compare with the kept one.
  it('cannot be removed, nor its favourites, from the moment of kick-off', async () => {
    const devices = new DeviceRepository(lock.store.db, defaultDeviceLimits);
    await devices.addFavoriteOf('device-a', 100n, oneMinuteBefore);
    const before = await snapshot(lock);
    expect((await refusal(lock.predictions.remove(100n, at(kickOff)))).refusal).toEqual({
      kind: 'locked',
      changed: [],
    });
    expect(await snapshot(lock)).toEqual(before);
    expect(await lock.predictions.remove(100n, at(oneMinuteBefore))).toBe(true);
    expect(await lock.lists.record(100n)).toBeUndefined();
  });

  it('has its result set and then corrected, each kept in the trail with who and when', async () => {
    const marked = minutes(110);
    const corrected = minutes(24 * 60);
    await lock.predictions.setResult(
      100n,
      { state: 'won', homeTeamScore: '2', awayTeamScore: '0' },
      at(marked),
    );
    await lock.predictions.setResult(
      100n,
      { state: 'lost', homeTeamScore: '1', awayTeamScore: '1' },
      { actor: 'mehmet', now: corrected },
    );
    // Spreading the game first checks that setting a result leaves the match and the forecast as
    // they were.
    expect(await lock.lists.record(100n)).toMatchObject({
      ...game,
      state: 'lost',
      homeTeamScore: '1',
      awayTeamScore: '1',
    });
    // Reversed so that the first marking comes at index 0 and its correction at index 1. The trail
    // keeps whole seconds, hence the rounding down below.
    const entries = (await lock.trail.entries()).reverse();
    expect(entries.map((e) => [e.action, e.subject, e.actor, e.at])).toEqual([
      ['mark result', 'prediction 100', 'ayse', Math.floor(marked.getTime() / 1000)],
      ['correct result', 'prediction 100', 'mehmet', Math.floor(corrected.getTime() / 1000)],
    ]);
    // The row now holds only the corrected score, so the earlier 2-0 win survives in this entry
    // alone.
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
    // Another home team keeps these fields from being refused as a game the category already holds
    // that day, leaving the kick-off as the one ground for refusal.
    const fields = {
      ...game,
      homeTeamId: 12n,
      state: 'waiting',
      homeTeamScore: '',
      awayTeamScore: '',
    };
    const before = await snapshot(lock);
    expect((await refusal(lock.predictions.create(fields, at(kickOff)))).refusal).toEqual({
      kind: 'passed',
    });
    expect(await snapshot(lock)).toEqual(before);
    // The refused attempt used up no id: the accepted one comes right after 100.
    expect(await lock.predictions.create(fields, at(oneMinuteBefore))).toBe(101n);
  });

  it('refuses a batch of new ones (a copy, a paste) holding one, and keeps none of the batch', async () => {
    const later = { ...game, homeTeamId: 12n, playTime: '21:00', state: 'waiting' };
    const passed = { ...game, homeTeamId: 12n, awayTeamId: 10n, state: 'waiting' };
    const fields = (f: typeof later) => ({ ...f, homeTeamScore: '', awayTeamScore: '' });
    const before = await snapshot(lock);
    // The 21:00 game comes first and is still ahead, so it is added before the second one throws;
    // the whole transaction has to be undone. `skip` passes over duplicates, not over a kick-off
    // that has passed.
    const batch = lock.predictions.createAll(
      [fields(later), fields(passed)],
      at(kickOff),
      'copy prediction',
      'skip',
    );
    expect((await refusal(batch)).refusal).toEqual({ kind: 'passed' });
    expect(await snapshot(lock)).toEqual(before);
    expect(await lock.lists.listedOn(1n, testDay)).toHaveLength(1);
  });

  it('refuses moving a prediction that has not kicked off to it', async () => {
    const earlier = { ...game, playTime: '19:00' };
    const before = await snapshot(lock);
    // Half an hour before its own kick-off the prediction is still open to edits, but 19:00 has
    // already gone by.
    const refused = await refusal(lock.predictions.update(100n, earlier, at(minutes(-30))));
    expect(refused.refusal).toEqual({ kind: 'passed' });
    // Told by the kick-off it was to have, the one that has passed.
    expect(refused.prediction).toMatchObject({ playTime: '19:00' });
    expect(await snapshot(lock)).toEqual(before);
  });
});
