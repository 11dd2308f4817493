/*
 * Checks the reading of import files and the replacing of the catalogue. The example file goes the
 * whole way from JSON text through a running server and back, to show that large ids survive. The
 * bad and the accepted files are all built from one small valid file with a single part changed,
 * so a failure points at that part. The last test replaces a stored catalogue with a smaller one
 * and looks at which favourites are left.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parseJson, readCategoriesResponse, readPredictionsResponse } from '@brevano/wire';
import { PredictionReads } from '../db/predictions/api-reads';
import { PredictionResponses } from '../http/prediction-responses';
import { DeviceRepository } from '../db/device-repository';
import { openStore } from '../db/open-store';
import { testCatalogue } from '../test-support/test-catalogue';
import { testMoment, testZone } from '../test-support/test-clock';
import { startTestServer } from '../test-support/test-server';
import { createTestStore } from '../test-support/test-store';
import { CatalogueError, readCatalogue } from './read-catalogue';
import { replaceCatalogue } from '../db/write-catalogue';

const examplePath = path.join(__dirname, '..', '..', 'examples', 'catalogue.json');

describe('the example import file', () => {
  // Both ids are beyond what a JavaScript number holds exactly. As numbers, 9223372036854775807
  // would become 9223372036854775808, and 9223372036854775000 would become 9223372036854774784.
  it('loads, with its 64-bit ids exact', async () => {
    // No stored ids are given, so the example has to hold every category, league and team its
    // predictions refer to.
    const catalogue = readCatalogue(parseJson(fs.readFileSync(examplePath, 'utf8')));
    const server = await startTestServer({ seed: catalogue });
    try {
      const vip = readCategoriesResponse(
        await (await server.request('/api/categories?free=0')).text(),
      );
      expect(vip.map((c) => c.id)).toEqual([9_223_372_036_854_775_807n]);
      const past = await server.request('/api/categories/9223372036854775807?old=1', {
        uuid: 'x',
      });
      const current = await server.request('/api/categories/9223372036854775807?old=0', {
        uuid: 'x',
      });
      // Past and current predictions are joined, so the result does not depend on which side of
      // today the example's day falls.
      const ids = [
        ...(readPredictionsResponse(await past.text()) ?? []),
        ...(readPredictionsResponse(await current.text()) ?? []),
      ].map((m) => m.id);
      expect(ids).toEqual([9_223_372_036_854_775_000n]);
    } finally {
      await server.close();
    }
  });
});

/**
 * A small file that passes as it stands: prediction 5 refers to category 1, league 1 and teams 10
 * and 11, all present. It leaves out bonus packs, scores, the chance to win and the publishing
 * time, which shows that these may be missing.
 */
const good = {
  leagues: [{ id: 1, name: 'Süper Lig' }],
  teams: [
    { id: 10, name: 'Fenerbahçe' },
    { id: 11, name: 'Beşiktaş' },
  ],
  categories: [{ id: 1, name: 'Tek Maç', description: '', free: true }],
  predictions: [
    {
      id: 5,
      category_id: 1,
      league_id: 1,
      home_team_id: 10,
      away_team_id: 11,
      play_day: '2026-12-19',
      play_time: '20:00',
      forecast: 'MS 1',
      rate: '1.85',
      state: 'waiting',
    },
  ],
};
type Good = typeof good;
/**
 * Copies the valid file and changes its one prediction; `good` itself stays as it is. Because
 * `change` is typed only as an object, a row can put in a value of the wrong type, such as a
 * number for a score.
 */
const withPrediction = (change: object): Good => ({
  ...good,
  predictions: [{ ...good.predictions[0]!, ...change }],
});

describe('a bad import file', () => {
  // Each row gives a file and a part of the message expected for it. The id 2 ** 60 is a whole
  // number, yet above 9007199254740991 a plain number may already have been rounded, so it is
  // refused. Problems inside an entry are named by its place in the file, such as predictions[0],
  // while an unknown reference is found later and names the prediction by its id.
  it.each<[string, unknown, string]>([
    ['not an object', [], 'the file: must be an object'],
    ['a fractional id', withPrediction({ id: 5.5 }), 'predictions[0].id: must be a signed 64-bit'],
    ['an id rounded by JSON.parse', withPrediction({ id: 2 ** 60 }), 'at most 9007199254740991'],
    ['a day that does not exist', withPrediction({ play_day: '2026-02-30' }), 'YYYY-MM-DD'],
    [
      'a score as a number',
      withPrediction({ home_team_score: 2 }),
      'home_team_score: must be text',
    ],
    ['an unknown team', withPrediction({ away_team_id: 99 }), 'no team has the id 99'],
    ['an unknown category', withPrediction({ category_id: 2 }), 'no category has the id 2'],
    [
      'a category link that is not http',
      { ...good, categories: [{ ...good.categories[0], url: 'javascript:alert(1)' }] },
      'categories[0].url: must be an http(s) address',
    ],
    [
      'a category without free',
      { ...good, categories: [{ id: 1, name: 'x', description: '' }] },
      'categories[0].free: must be true or false',
    ],
    [
      'a team twice',
      { ...good, teams: [...good.teams, { id: 10, name: 'Göztepe' }] },
      'teams: the id 10 appears twice',
    ],
    [
      'a won game without its scores',
      withPrediction({ state: 'won' }),
      'predictions[0].home_team_score: must be a whole number from 0 to 99 for a won or lost game',
    ],
    [
      'a score that is no whole number',
      withPrediction({ state: 'lost', home_team_score: '-1', away_team_score: '2.5' }),
      'predictions[0].away_team_score: must be a whole number from 0 to 99',
    ],
    [
      'scores of a game not played yet',
      withPrediction({ home_team_score: '1', away_team_score: '0' }),
      'predictions[0].home_team_score: must be empty for a game not played yet',
    ],
    [
      'a rate that is no number',
      withPrediction({ rate: 'abc' }),
      'predictions[0].rate: must be odds written as a number, such as 1.85',
    ],
    [
      'a team named with a right-to-left override',
      { ...good, teams: [...good.teams, { id: 12, name: '\u202EecnahbreneF' }] },
      'teams[2].name: must hold no control or invisible characters',
    ],
    [
      'a badge colour that is not one',
      { ...good, leagues: [{ id: 1, name: 'Süper Lig', badge: { colors: ['red', 'blue'] } }] },
      'leagues[0].badge.colors',
    ],
  ])('%s is refused', (_what, file, problem) => {
    // toThrow takes either a class or a text, so the file is read twice: once for the kind of
    // error and once for its words.
    expect(() => readCatalogue(file)).toThrow(CatalogueError);
    expect(() => readCatalogue(file)).toThrow(problem);
  });

  // Each row gives the members changed and how they come out. '1,85' is stored as '1.85' and '02'
  // as '2', so one value has one spelling, while an unfamiliar state such as 'kaybetti' is kept as
  // written.
  it.each([
    ['a rate with a decimal comma', { rate: '1,85' }, { rate: '1.85' }],
    ['a cancelled game without scores', { state: 'canceled' }, { state: 'canceled' }],
    [
      'scores written with a leading zero',
      { state: 'won', home_team_score: '02', away_team_score: '0' },
      { homeTeamScore: '2', awayTeamScore: '0' },
    ],
    [
      'a state of its own, which the app counts as lost',
      { state: 'kaybetti', home_team_score: '0', away_team_score: '1' },
      { state: 'kaybetti' },
    ],
  ])('reads %s as every console form does', (_what, change, read) => {
    expect(readCatalogue(withPrediction(change)).predictions[0]).toMatchObject(read);
  });

  it('names every problem, not only the first', () => {
    let caught: unknown;
    try {
      // Three members are wrong at once: an id that is no number, a rate given as a number instead
      // of text, and a day that is no date.
      readCatalogue(withPrediction({ id: 'x', rate: 1.85, play_day: 'tomorrow' }));
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(CatalogueError);
    // Fewer than three would mean that reading stopped early, and more that one mistake was
    // reported twice.
    expect((caught as CatalogueError).problems).toHaveLength(3);
  });
});

describe('replacing the catalogue', () => {
  // Runs on a real store, because the favourites and the predictions they point at have to be
  // looked at together after the change.
  it('keeps the favourites of predictions that remain and drops the others', async () => {
    const store = await createTestStore();
    const { db, close } = await openStore(store.target);
    try {
      await replaceCatalogue(db, testCatalogue(3), 'imported');
      const devices = new DeviceRepository(db);
      // The same device marks one prediction that the smaller catalogue keeps, 100, and one that
      // it lacks, 102.
      await devices.addFavoriteOf('a', 100n, testMoment);
      await devices.addFavoriteOf('a', 102n, testMoment);
      await replaceCatalogue(db, testCatalogue(2), 'imported');
      const favorites = (
        await new PredictionResponses(new PredictionReads(db), testZone).favoritesOf('a', testZone)
      ).map((p) => p.id);
      // What the device would be shown.
      expect(favorites).toEqual([100n]);
      // Looks at the table itself, since a leftover row for a prediction that is gone might not
      // show in the list above.
      expect(await db.selectFrom('favorites').select('prediction_id').execute()).toEqual([
        { prediction_id: 100n },
      ]);
    } finally {
      // The connection is closed first, so that nothing holds the store open when it is dropped.
      await close();
      await store.drop();
    }
  });
});
