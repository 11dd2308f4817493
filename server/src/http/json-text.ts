/*
 * Answers are written as text by hand: ids come from SQLite as bigint, which JSON.stringify
 * refuses, and writing them as numbers would round those past 2^53.
 */

const text = JSON.stringify as (value: string) => string;

export interface PredictionRow {
  id: bigint;
  home_team_score: string;
  away_team_score: string;
  forecast: string;
  rate: string;
  state: string;
  chance_to_win: string | null;
  published: bigint;
  favorited: bigint;
  play_day: string;
  play_time: string;
  home_id: bigint;
  home_name: string;
  home_badge: string;
  away_id: bigint;
  away_name: string;
  away_badge: string;
  league_id: bigint;
  league_name: string;
  league_badge: string;
}

export interface CategoryRow {
  id: bigint;
  name: string;
  url: string | null;
  description: string;
  is_special: bigint;
  free: bigint;
}

export interface BonusPackRow {
  id: bigint;
  name: string;
  description: string;
  badge: string | null;
}

/** Badges stored as paths on this server become absolute links for the asking client. */
export function absolute(link: string, origin: string): string {
  return link.startsWith('/') ? origin + link : link;
}

function optionalText(value: string | null): string {
  return value === null ? 'null' : text(value);
}

function teamJson(id: bigint, name: string, badge: string, origin: string): string {
  return `{"id":${id},"name":${text(name)},"badge":${text(absolute(badge, origin))}}`;
}

export function predictionJson(row: PredictionRow, origin: string): string {
  return (
    `{"id":${row.id},"home_team_score":${text(row.home_team_score)}` +
    `,"away_team_score":${text(row.away_team_score)},"forecast":${text(row.forecast)}` +
    `,"rate":${text(row.rate)},"state":${text(row.state)}` +
    (row.chance_to_win === null ? '' : `,"chance_to_win":${row.chance_to_win}`) +
    `,"published":${row.published},"favorited":${row.favorited === 1n}` +
    `,"play_day":${text(row.play_day)},"play_time":${text(row.play_time)}` +
    `,"home_team":${teamJson(row.home_id, row.home_name, row.home_badge, origin)}` +
    `,"away_team":${teamJson(row.away_id, row.away_name, row.away_badge, origin)}` +
    `,"league":${teamJson(row.league_id, row.league_name, row.league_badge, origin)}}`
  );
}

export function categoryJson(row: CategoryRow): string {
  return (
    `{"id":${row.id},"name":${text(row.name)},"url":${optionalText(row.url)}` +
    `,"description":${text(row.description)},"is_special":${row.is_special === 1n}` +
    `,"free":${row.free === 1n}}`
  );
}

export function bonusPackJson(row: BonusPackRow, origin: string): string {
  return (
    `{"id":${row.id},"name":${text(row.name)},"description":${text(row.description)}` +
    `,"badge":${row.badge === null ? 'null' : text(absolute(row.badge, origin))}}`
  );
}

export function dayGroupJson(date: string, predictions: readonly string[]): string {
  return `{"date":${text(date)},"predictions":[${predictions.join(',')}]}`;
}

export function envelope(items: readonly string[]): string {
  return `{"payload":[${items.join(',')}]}`;
}
