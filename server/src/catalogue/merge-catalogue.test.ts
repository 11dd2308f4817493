/*
 * Exercises the merge import against a store that already holds prediction 100, kicking off at
 * 20:00 on the test day. Each test gets a store of its own, reads a file with readCatalogue and
 * merges it at a chosen moment, because the same file may be accepted before the kick-off and
 * refused after it. The refusal tests compare a snapshot from before the merge with one from after
 * it, so a partly written file fails them too. The accepting tests read the record back and, for a
 * result, the trail.
 */
import { CategoryRepository } from '../db/category-repository';
import {
  at,
  fixture,
  game,
  type LockedPrediction,
  minutes,
  oneMinuteAfter,
  oneMinuteBefore,
  openLockedPrediction,
  publishedAt,
  snapshot,
} from '../test-support/locked-prediction';
import { testDay, testZone } from '../test-support/test-clock';
import { mergeCatalogue } from './merge-catalogue';
import { CatalogueError, readCatalogue } from './read-catalogue';

/**
 * Opened anew before each test, so that a merge accepted in one test is not there for the next.
 */
let lock: LockedPrediction;

beforeEach(async () => {
  lock = await openLockedPrediction();
});
afterEach(() => lock.close());

describe('a merge import', () => {
  // Prediction 100 in the file's own form. Spreading it and changing a member makes an update
  // while the id stays 100, and a new prediction once the id differs.
  const stored = fixture.predictions[0];
  // One `now` serves both the reading and the writing. The id sets let a file hold predictions
  // alone. A file that readCatalogue itself refuses throws before there is a promise, so the
  // errors the tests catch from the promise come from the merge.
  const merge = (file: object, now: Date) =>
    mergeCatalogue(
      lock.store.db,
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

  // Every row runs a minute after the 20:00 kick-off, so 19:30 lies behind and 22:00 ahead.
  // Prediction 302 has a later time than the stored one and is still refused, since the same
  // teams, day and category are enough. Of 303 and 304 only the second is named: the first takes
  // the place within the same file.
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
    // Taken apart from the team names, which the file changes as well.
    const before = await snapshot(lock);
    const teams = () => lock.store.db.selectFrom('teams').select('name').orderBy('id').execute();
    const names = await teams();
    // Turns the rejection into a value, so that several checks can look at one error. A merge that
    // went through gives null and fails the first check.
    const error = await merge(
      { ...file, teams: [{ id: 12, name: 'Galatasaray SK' }] },
      oneMinuteAfter,
    ).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(CatalogueError);
    // The list must hold exactly one problem, so a second complaint about the same file fails the
    // test.
    expect((error as CatalogueError).problems).toEqual([
      expect.stringContaining(words.replace('DAY', testDay)),
    ]);
    expect(await snapshot(lock)).toEqual(before);
    // The file also renames team 12, a change that would be allowed by itself. It must be undone
    // together with the refused prediction.
    expect(await teams()).toEqual(names);
  });

  it('refuses a new prediction into a closed category, naming it, and changes nothing', async () => {
    // Closed before the snapshot, so that the comparison shows only what the merge does.
    await new CategoryRepository(lock.store.db).setClosed(1n, true, at(minutes(-60)));
    const before = await snapshot(lock);
    // Team 12 makes the match a new one and 22:00 is still ahead, which leaves the closed category
    // as the one reason to refuse.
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
    expect(await snapshot(lock)).toEqual(before);
  });

  it('takes only the result of one that has kicked off, and keeps the result in the trail', async () => {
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
    // The file's chance of 90 and its later publishing time are dropped without an error: the
    // stored 64 and publishedAt stay, and only the state and the scores are taken.
    expect(await lock.lists.record(100n)).toMatchObject({
      ...game,
      state: 'won',
      homeTeamScore: '3',
      chanceToWin: '64',
      published: publishedAt,
    });
    // The import as a whole comes first, then the result under an action of its own, both with the
    // import as the actor.
    const [imported, result] = await lock.trail.entries();
    expect(imported).toMatchObject({ action: 'merge import', actor: 'import' });
    expect(result).toMatchObject({
      action: 'mark result',
      subject: 'prediction 100',
      actor: 'import',
    });
  });

  it('changes a prediction a minute before its kick-off', async () => {
    // The same kind of change that the first refusal row makes two minutes later in the game's
    // time.
    await merge({ predictions: [{ ...stored, forecast: 'MS X', rate: '3.20' }] }, oneMinuteBefore);
    expect(await lock.lists.record(100n)).toMatchObject({ forecast: 'MS X', rate: '3.20' });
  });
});
