import type { CategoryEntry, PredictionEntry } from './catalogue';

/** A category's columns but its place in the list, which each writer decides. */
export function categoryColumns(category: Omit<CategoryEntry, 'id'>) {
  return {
    name: category.name,
    description: category.description,
    url: category.url,
    is_special: category.isSpecial ? 1n : 0n,
    free: category.free ? 1n : 0n,
  };
}

/** The columns the console edits: the game, the forecast and its result. */
export function gameColumns(prediction: Omit<PredictionEntry, 'id' | 'chanceToWin' | 'published'>) {
  return {
    category_id: prediction.categoryId,
    league_id: prediction.leagueId,
    home_team_id: prediction.homeTeamId,
    away_team_id: prediction.awayTeamId,
    play_day: prediction.playDay,
    play_time: prediction.playTime,
    forecast: prediction.forecast,
    rate: prediction.rate,
    state: prediction.state,
    home_team_score: prediction.homeTeamScore,
    away_team_score: prediction.awayTeamScore,
  };
}

/** Every column of an imported prediction but its id. */
export function predictionColumns(prediction: Omit<PredictionEntry, 'id'>) {
  return {
    ...gameColumns(prediction),
    chance_to_win: prediction.chanceToWin,
    published: BigInt(prediction.published),
  };
}
