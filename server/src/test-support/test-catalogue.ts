/*
 * Builds the small catalogue that test stores and servers are seeded with, passing plain records
 * through the catalogue reader as of the test moment.
 */
import type { Catalogue } from '../domain/catalogue';
import { readCatalogue } from '../catalogue/read-catalogue';
import { testDay, testMoment } from './test-clock';

/** A small catalogue for tests that need to know every id: one category, `count` predictions. */
export function testCatalogue(count: number, day = testDay): Catalogue {
  // Ids run up from 100, so a count of 3 gives 100, 101 and 102; apart from the id, the
  // predictions are identical.
  return readCatalogue(
    {
      leagues: [{ id: 1, name: 'Süper Lig' }],
      teams: [
        { id: 10, name: 'Fenerbahçe' },
        { id: 11, name: 'Beşiktaş' },
      ],
      categories: [{ id: 1, name: 'Günün Bankosu', description: '', free: true }],
      predictions: Array.from({ length: count }, (_, i) => ({
        id: 100 + i,
        category_id: 1,
        league_id: 1,
        home_team_id: 10,
        away_team_id: 11,
        play_day: day,
        play_time: '20:00',
        forecast: 'MS 1',
        rate: '1.85',
        state: 'waiting',
      })),
    },
    testMoment,
  );
}
