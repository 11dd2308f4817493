import type { BonusPack, Category, Prediction } from '@/api/records';

/** Record builders for screen and component tests: a plain value, changed where a test needs. */

export function aPrediction(overrides: Partial<Prediction> = {}): Prediction {
  return {
    date: '19.12.2026',
    id: 9007199254740993n,
    homeTeamScore: '2',
    awayTeamScore: '1',
    forecast: 'MS 1',
    rate: '1.85',
    state: 'won',
    favorited: false,
    playDay: '2026-12-19',
    playTime: '21:45',
    homeTeam: { name: 'Galatasaray', badge: 'https://example.test/gs.png' },
    awayTeam: { name: 'Fenerbahçe', badge: 'https://example.test/fb.png' },
    league: { name: 'Süper Lig', badge: 'https://example.test/sl.png' },
    ...overrides,
  };
}

/** A prediction told apart by its home team's name. */
export function aPredictionOf(home: string, overrides: Partial<Prediction> = {}): Prediction {
  return aPrediction({ homeTeam: { name: home, badge: '' }, ...overrides });
}

export function aCategory(name: string, overrides: Partial<Category> = {}): Category {
  return { id: 9007199254740993n, name, description: `About ${name}`, ...overrides };
}

export function aBonusPack(n: number, badge?: string): BonusPack {
  const pack = { name: `Pack ${n}`, description: `About pack ${n}` };
  return badge === undefined ? pack : { ...pack, badge };
}

/** Wire members as the server sends them, for the readers' and the client's tests. */
export const wireTeam = (name: string) => ({ id: 3, name, badge: `${name}.png` });

export function aWirePrediction(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    home_team_score: '2',
    away_team_score: '-',
    forecast: 'MS 1',
    rate: '1.85',
    state: 'won',
    chance_to_win: 72.5,
    published: 1,
    favorited: false,
    play_day: '19.12',
    play_time: '20:45',
    home_team: wireTeam('Ankara'),
    away_team: wireTeam('İzmir'),
    league: wireTeam('Süper Lig'),
    ...extra,
  };
}
