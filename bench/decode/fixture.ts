/*
 * A predictions answer as the server sends it: day groups of about 25 predictions, Turkish
 * names, badge addresses, every member the app reads plus chance_to_win. Deterministic, so
 * Node and Hermes read the same bytes.
 */

const teams = [
  'Beşiktaş',
  'Fenerbahçe',
  'Galatasaray',
  'Trabzonspor',
  'Başakşehir',
  'Göztepe',
  'Kasımpaşa',
  'Çaykur Rizespor',
  'Eyüpspor',
  'Gençlerbirliği',
  'Kocaelispor',
  'Gaziantep FK',
  'Samsunspor',
  'Alanyaspor',
  'Konyaspor',
  'Antalyaspor',
];
const leagues = ['Süper Lig', 'TFF 1. Lig', 'Premier League', 'La Liga', 'Şampiyonlar Ligi'];
const forecasts = ['MS 1', 'MS X', 'MS 2', '2.5 Üst', '2.5 Alt', 'KG Var', 'İY 1'];
const states = ['won', 'waiting', 'lost'];

function team(id: number, name: string) {
  return { id, name, badge: `https://api.brevano.app/badges/team-${id}.png` };
}

/** The answer of `count` predictions; with `bigIds`, prediction ids lie above 2^53. */
export function predictionsAnswer(count: number, bigIds = false): string {
  const days: { date: string; predictions: unknown[] }[] = [];
  let seed = 12345;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  for (let i = 0; i < count; i++) {
    if (i % 25 === 0)
      days.push({ date: `${((i / 25) % 28) + 1}.12.2026 Cumartesi`, predictions: [] });
    const home = next(teams.length);
    const away = (home + 1 + next(teams.length - 1)) % teams.length;
    const league = next(leagues.length);
    const state = states[next(states.length)]!;
    days[days.length - 1]!.predictions.push({
      id: bigIds ? `big${i}` : 100000 + i,
      home_team_score: state === 'waiting' ? '-' : String(next(5)),
      away_team_score: state === 'waiting' ? '-' : String(next(4)),
      forecast: forecasts[next(forecasts.length)],
      rate: `${1 + next(3)}.${10 + next(90)}`,
      state,
      chance_to_win: 50 + next(500) / 10,
      published: 1766000000 + i * 60,
      favorited: next(10) === 0,
      play_day: 'Cumartesi',
      play_time: `${17 + next(5)}:${next(2) === 0 ? '00' : '45'}`,
      home_team: team(home + 1, teams[home]!),
      away_team: team(away + 1, teams[away]!),
      league: team(1000 + league, leagues[league]!),
    });
  }
  const text = JSON.stringify({ payload: days });
  // JSON.stringify cannot write an integer past 2^53 exactly, so those are spliced in as text.
  return bigIds
    ? text.replace(/"big(\d+)"/g, (_, i: string) => String(9007199254740993n + BigInt(i)))
    : text;
}

/** UTF-8 bytes without TextEncoder, which the Hermes VM lacks. */
export function utf8Bytes(text: string): Uint8Array {
  const binary = unescape(encodeURIComponent(text));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
