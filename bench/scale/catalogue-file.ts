import fs from 'node:fs';

import { addDays } from '@brevano/wire';

/** The large catalogue: 100 categories of 1,000 predictions each, over ten days around today. */
export const categoryCount = 100;
export const predictionsPerCategory = 1_000;

/** The id of the `index`-th prediction (from 0) of category `category` (from 1). */
export function predictionId(category: number, index: number): number {
  return (category - 1) * predictionsPerCategory + index + 1;
}

/** Writes the catalogue as an import file, the way a publisher hands one over. */
export function writeCatalogueFile(file: string, today: string): void {
  const leagues = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `Lig ${i + 1}` }));
  const teams = Array.from({ length: 200 }, (_, i) => ({ id: i + 1, name: `Takım ${i + 1}` }));
  const categories = Array.from({ length: categoryCount }, (_, i) => ({
    id: i + 1,
    name: `Kategori ${i + 1}`,
    description: 'Bench: 1,000 predictions.',
    free: i % 2 === 0,
  }));
  const predictions = categories.flatMap((category) =>
    Array.from({ length: predictionsPerCategory }, (_, i) => {
      const offset = (i % 10) - 5;
      const played = offset < 0;
      return {
        id: predictionId(category.id, i),
        category_id: category.id,
        league_id: (i % leagues.length) + 1,
        home_team_id: ((i * 2) % teams.length) + 1,
        away_team_id: ((i * 2 + 1) % teams.length) + 1,
        play_day: addDays(today, offset),
        play_time: `${String(12 + (i % 10)).padStart(2, '0')}:00`,
        forecast: ['1', 'X', '2', '2.5 Üst'][i % 4],
        rate: (1.2 + (i % 30) / 10).toFixed(2),
        state: played ? (i % 3 === 0 ? 'lost' : 'won') : 'waiting',
        home_team_score: played ? String(i % 4) : '',
        away_team_score: played ? String(i % 3) : '',
      };
    }),
  );
  fs.writeFileSync(file, JSON.stringify({ leagues, teams, categories, predictions }));
}
