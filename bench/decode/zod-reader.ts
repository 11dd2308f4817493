import { z } from 'zod';

import type { Prediction } from '../../src/api/records';

/*
 * The predictions answer's rules written with zod 4, for comparison only (zod stays out of the
 * app). Like the app's quick path it relies on a regex scan for fractions at integer members,
 * since zod sees only what JSON.parse made of the text.
 */

const notQuick = /"(?:id|published)"\s*:\s*-?\d+[.eE]|\\u00[67]/;

const team = z
  .object({ id: z.int(), name: z.string(), badge: z.string() })
  .transform(({ name, badge }) => ({ name, badge }));

const prediction = z.object({
  id: z.int(),
  home_team_score: z.string(),
  away_team_score: z.string(),
  forecast: z.string(),
  rate: z.string(),
  state: z.string(),
  chance_to_win: z.unknown(),
  published: z.int(),
  favorited: z.boolean(),
  play_day: z.string(),
  play_time: z.string(),
  home_team: team,
  away_team: team,
  league: team,
});

const answer = z.object({
  payload: z.array(z.object({ date: z.string(), predictions: z.array(prediction) })),
});

export function zodReadPredictions(text: string): Prediction[] {
  if (notQuick.test(text)) throw new Error('not measured: needs the exact path');
  const { payload } = answer.parse(JSON.parse(text));
  const out: Prediction[] = [];
  for (const day of payload) {
    for (const p of day.predictions) {
      out.push({
        date: day.date,
        id: BigInt(p.id),
        homeTeamScore: p.home_team_score,
        awayTeamScore: p.away_team_score,
        forecast: p.forecast,
        rate: p.rate,
        state: p.state,
        favorited: p.favorited,
        playDay: p.play_day,
        playTime: p.play_time,
        homeTeam: p.home_team,
        awayTeam: p.away_team,
        league: p.league,
      });
    }
  }
  return out;
}
