/*
 * Answers are written as text by hand: ids come from SQLite as bigint, which JSON.stringify
 * refuses, and writing them as numbers would round those past 2^53.
 *
 * Links to this server's own files are written with `originSlot` in place of the origin, so
 * that written predictions can be kept and each answer gets the origin its client used.
 * JSON.stringify escapes every control character, so the slot cannot occur in the data.
 */

import type { BonusPackRecord } from '../db/bonus-pack-repository';
import type { CategoryRecord } from '../db/category-repository';
import type { PredictionRow } from '../db/prediction-repository';

export const originSlot = '\u0000';

export function withOrigin(json: string, origin: string): string {
  return json.includes(originSlot) ? json.replaceAll(originSlot, origin) : json;
}

const text = JSON.stringify as (value: string) => string;

export const jsonType = 'application/json; charset=utf-8';

/** Badges stored as paths on this server become absolute links for the asking client. */
function linkJson(link: string): string {
  return link.startsWith('/') ? `"${originSlot}${text(link).slice(1)}` : text(link);
}

function optionalText(value: string | null): string {
  return value === null ? 'null' : text(value);
}

function teamJson(id: bigint, name: string, badge: string): string {
  return `{"id":${id},"name":${text(name)},"badge":${linkJson(badge)}}`;
}

/** A written prediction with a gap for `favorited`, which depends on the asking device. */
export interface PredictionJson {
  readonly id: bigint;
  readonly head: string;
  readonly tail: string;
}

export function predictionJson(row: PredictionRow): PredictionJson {
  return {
    id: row.id,
    head:
      `{"id":${row.id},"home_team_score":${text(row.home_team_score)}` +
      `,"away_team_score":${text(row.away_team_score)},"forecast":${text(row.forecast)}` +
      `,"rate":${text(row.rate)},"state":${text(row.state)}` +
      (row.chance_to_win === null ? '' : `,"chance_to_win":${row.chance_to_win}`) +
      `,"published":${row.published},"favorited":`,
    tail:
      `,"play_day":${text(row.play_day)},"play_time":${text(row.play_time)}` +
      `,"home_team":${teamJson(row.home_id, row.home_name, row.home_badge)}` +
      `,"away_team":${teamJson(row.away_id, row.away_name, row.away_badge)}` +
      `,"league":${teamJson(row.league_id, row.league_name, row.league_badge)}}`,
  };
}

export function filledPrediction(prediction: PredictionJson, favorited: boolean): string {
  return prediction.head + favorited + prediction.tail;
}

export function categoryJson(category: CategoryRecord): string {
  return (
    `{"id":${category.id},"name":${text(category.name)},"url":${optionalText(category.url)}` +
    `,"description":${text(category.description)},"is_special":${category.isSpecial}` +
    `,"free":${category.free}}`
  );
}

export function bonusPackJson(pack: BonusPackRecord): string {
  return (
    `{"id":${pack.id},"name":${text(pack.name)},"description":${text(pack.description)}` +
    `,"badge":${pack.badge === null ? 'null' : linkJson(pack.badge)}}`
  );
}

export function dayGroupJson(date: string, predictions: readonly string[]): string {
  return `{"date":${text(date)},"predictions":[${predictions.join(',')}]}`;
}

export function envelope(items: readonly string[]): string {
  return `{"payload":[${items.join(',')}]}`;
}
