/*
 * Builds a complete catalogue of made-up predictions around a given moment, using fixed lists of
 * leagues, teams, categories and bonus packs. A seeded generator supplies the choices, and the
 * clock decides which games already have a result. For each category and each day it draws the
 * games, their teams, score and forecast, then derives the state from the score. All draws come
 * from one sequence, so adding, removing or moving one changes everything drawn after it.
 */
import type { Catalogue, NamedEntry } from '../domain/catalogue';
import { hasKickedOff } from '../domain/kick-off';
import type { PredictionRecord } from '../domain/prediction';
import { addDays } from '../domain/days';
import type { CatalogueZone } from '../domain/time-zones/catalogue-zone';
import { sampleBonusPacks, sampleCategories, wideCategoryId } from './sample-lists';
import { sampleLeagues, sampleTeams } from './sample-teams';

/** Seeded, so that the sample is the same on every machine and in every test run. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number. Each call advances it and mixes its bits, and
  // the division by 2^32 gives a value from 0 up to but not including 1.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Home goals first, then away goals.
 */
type Score = readonly [number, number];

/**
 * The odds are the lowest and highest rate the forecast may get, and holds tells whether a final
 * score fulfils it. At 2-1 the total is 3, so '2.5 Üst' holds and '2.5 Alt' does not.
 */
const forecasts: readonly {
  text: string;
  odds: readonly [number, number];
  holds: (s: Score) => boolean;
}[] = [
  { text: 'MS 1', odds: [1.35, 2.6], holds: ([h, a]) => h > a },
  { text: 'MS X', odds: [2.9, 3.8], holds: ([h, a]) => h === a },
  { text: 'MS 2', odds: [1.7, 4.2], holds: ([h, a]) => h < a },
  { text: 'KG Var', odds: [1.55, 2.1], holds: ([h, a]) => h > 0 && a > 0 },
  { text: '2.5 Üst', odds: [1.6, 2.2], holds: ([h, a]) => h + a > 2 },
  { text: '2.5 Alt', odds: [1.65, 2.3], holds: ([h, a]) => h + a < 3 },
  { text: '1.5 Üst', odds: [1.2, 1.5], holds: ([h, a]) => h + a > 1 },
  { text: 'Çifte Şans 1X', odds: [1.15, 1.6], holds: ([h, a]) => h >= a },
  { text: 'Çifte Şans X2', odds: [1.3, 2.0], holds: ([h, a]) => h <= a },
];

/**
 * Two digits for the hour keep the order of the text equal to the order of time, which the plain
 * sort below relies on.
 */
const kickOffs = ['13:30', '15:00', '16:00', '17:30', '19:00', '20:00', '20:45', '21:45', '22:00'];

/**
 * Offsets from today, both ends included: eleven days in all.
 */
const firstDay = -7;
const lastDay = 3;

/**
 * The list must not be empty: an empty one gives undefined in spite of the return type.
 */
function pick<T>(next: () => number, items: readonly T[]): T {
  return items[Math.floor(next() * items.length)] as T;
}

/**
 * The steps give 0 goals in 25% of draws, 1 in 35%, 2 in 23%, 3 in 12% and 4 in 5%. A roll of 0.7
 * gives 2.
 */
function goals(next: () => number): number {
  const roll = next();
  return roll < 0.25 ? 0 : roll < 0.6 ? 1 : roll < 0.83 ? 2 : roll < 0.95 ? 3 : 4;
}

/** At 18:00 the evening before. */
function publishedAt(day: string, zone: CatalogueZone): number {
  return Math.floor(zone.momentOf(addDays(day, -1), 18, 0).getTime() / 1000);
}

/**
 * Predictions from a week ago to three days ahead of the day of `now`. Those whose kick-off
 * has passed at `now` are settled; the rest are not played yet.
 */
function samplePredictions(now: Date, zone: CatalogueZone): PredictionRecord[] {
  const today = zone.dayAt(now);
  const next = random(20261219);
  const predictions: PredictionRecord[] = [];
  let nextId = 1001n;
  // The wide category numbers its predictions from its own id plus 10, apart from the counter the
  // other categories share.
  let wideId = wideCategoryId + 10n;
  for (const category of sampleCategories) {
    const leagueChoices = category.id === 5n ? sampleLeagues.slice(0, 1) : sampleLeagues;
    for (let offset = firstDay; offset <= lastDay; offset += 1) {
      const day = addDays(today, offset);
      // One to three games a day: a draw of 0.7 gives 1 + floor(2.1) = 3.
      const count = 1 + Math.floor(next() * 3);
      // Sorts a copy, since sort works in place and kickOffs is shared. The first sort shuffles,
      // the slice takes distinct times, and the second puts them back in order.
      const times = [...kickOffs]
        .sort(() => next() - 0.5)
        .slice(0, count)
        .sort();
      for (const playTime of times) {
        const league = pick(next, leagueChoices);
        // Each league needs at least two teams; otherwise pick returns undefined and reading its
        // id below throws.
        const teams = sampleTeams.get(Number(league.id)) ?? [];
        const home = pick(next, teams);
        const away = pick(
          next,
          teams.filter((team: NamedEntry) => team !== home),
        );
        const settled = hasKickedOff({ playDay: day, playTime }, now, zone);
        const score: Score = [goals(next), goals(next)];
        // Publishers pick what they expect to hold: prefer a forecast that came true.
        const first = pick(next, forecasts);
        const second = pick(next, forecasts);
        const forecast = next() < 0.65 && second.holds(score) ? second : first;
        const [low, high] = forecast.odds;
        // The draw happens only for a settled game, so the values that follow depend on `now` as
        // well as on the seed.
        const canceled = settled && next() < 0.04;
        // The rate lies between the forecast's odds: 'MS 1' with a draw of 0.2 gets 1.35 + 0.2 *
        // 1.25, written 1.60. Waiting and canceled games carry empty scores. The chance is null in
        // about a fifth of the games, otherwise 50 to 89.
        predictions.push({
          id: category.id === wideCategoryId ? wideId++ : nextId++,
          categoryId: category.id,
          leagueId: league.id,
          homeTeamId: home.id,
          awayTeamId: away.id,
          playDay: day,
          playTime,
          forecast: forecast.text,
          rate: (low + next() * (high - low)).toFixed(2),
          state: canceled
            ? 'canceled'
            : !settled
              ? 'waiting'
              : forecast.holds(score)
                ? 'won'
                : 'lost',
          homeTeamScore: settled && !canceled ? String(score[0]) : '',
          awayTeamScore: settled && !canceled ? String(score[1]) : '',
          chanceToWin: next() < 0.2 ? null : String(50 + Math.floor(next() * 40)),
          published: publishedAt(day, zone),
        });
      }
    }
  }
  return predictions;
}

function allTeams(): NamedEntry[] {
  return [...sampleTeams.values()].flat();
}

/** The sample catalogue, dated around the catalogue's day at `now`. */
export function sampleCatalogue(now: Date, zone: CatalogueZone): Catalogue {
  return {
    leagues: sampleLeagues,
    teams: allTeams(),
    categories: sampleCategories,
    bonusPacks: sampleBonusPacks,
    predictions: samplePredictions(now, zone),
  };
}
