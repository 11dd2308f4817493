import { readPredictionsResponse, type Prediction } from '@brevano/wire';

import type { Catalogue } from '../domain/catalogue';
import { readCatalogue } from '../catalogue/read-catalogue';
import { consoleSettings } from './console-settings';
import { testDay, testMoment } from './test-clock';
import { startTestServer, type TestServer } from './test-server';
import { ConsoleClient } from './console-client';

/*
 * A publisher's day for the console's tests: two categories with games on the test day, one of
 * them kicked off in the morning, the others after the test moment (noon).
 */

const password = 'a long publisher password';
const settings = consoleSettings(password);

function game(
  id: number,
  category: number,
  home: number,
  away: number,
  time: string,
  forecast = 'MS 1',
  state = 'waiting',
) {
  return {
    id,
    category_id: category,
    league_id: 1,
    home_team_id: home,
    away_team_id: away,
    play_day: testDay,
    play_time: time,
    forecast,
    rate: '1.85',
    state,
  };
}

export const dayCatalogue: Catalogue = readCatalogue(
  {
    leagues: [{ id: 1, name: 'Süper Lig' }],
    teams: [
      { id: 10, name: 'Galatasaray' },
      { id: 11, name: 'Fenerbahçe' },
      { id: 12, name: 'Beşiktaş' },
      { id: 13, name: 'Göztepe' },
    ],
    categories: [
      { id: 1, name: 'Günün Bankosu', description: '', free: true },
      { id: 2, name: 'VIP Kupon', description: '', free: false },
    ],
    predictions: [
      game(100, 1, 10, 11, '20:00'),
      game(101, 1, 12, 13, '21:00', 'KG Var'),
      game(102, 2, 10, 12, '19:00'),
      game(103, 1, 13, 10, '10:00'),
      // Cancelled, without a score.
      game(104, 2, 11, 13, '13:00', 'MS X', 'canceled'),
    ],
  },
  testMoment,
);

export interface DayWork {
  readonly server: TestServer;
  readonly publisher: ConsoleClient;
  /** What a follower's app reads of a category: today's and later predictions. */
  current(category: number): Promise<Prediction[]>;
  /** The change trail's actions, the latest first. */
  trail(): Promise<string[]>;
}

/** At `now`, the test moment unless given. */
export async function startDayWork(now = testMoment): Promise<DayWork> {
  const server = await startTestServer({ seed: dayCatalogue, console: settings, now: () => now });
  const publisher = new ConsoleClient(server.origin);
  const signedIn = await publisher.signIn(password);
  if (signedIn.status !== 303) throw new Error(`sign-in answered ${signedIn.status}`);
  return {
    server,
    publisher,
    async current(category) {
      const answer = await server.request(`/api/categories/${category}?old=0`, {
        uuid: 'device-a',
      });
      const read = readPredictionsResponse(await answer.text());
      if (read === null) throw new Error('the app could not read the answer');
      return read;
    },
    async trail() {
      const { text } = await publisher.page('/admin/audit');
      // A prediction is named by its game: "Galatasaray – Fenerbahçe on 2026-12-19 in …".
      return [...text.matchAll(/<strong>([^<]+)<\/strong>: [^<,]+ – [^<,]+ on /g)].map(
        (m) => m[1] ?? '',
      );
    },
  };
}
