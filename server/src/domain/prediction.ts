/** A prediction as the import file gives it, the console edits it and the table holds it. */
export interface PredictionRecord {
  readonly id: bigint;
  readonly categoryId: bigint;
  readonly leagueId: bigint;
  readonly homeTeamId: bigint;
  readonly awayTeamId: bigint;
  /** ISO date, YYYY-MM-DD. */
  readonly playDay: string;
  readonly playTime: string;
  readonly forecast: string;
  readonly rate: string;
  readonly state: string;
  readonly homeTeamScore: string;
  readonly awayTeamScore: string;
  /** JSON text of any value, or null to leave the member out. */
  readonly chanceToWin: string | null;
  /** Unix seconds. */
  readonly published: number;
}

/** What the console edits: the game, the forecast and its result. */
export type PredictionFields = Omit<PredictionRecord, 'id' | 'published' | 'chanceToWin'>;
export type ResultFields = Pick<PredictionRecord, 'homeTeamScore' | 'awayTeamScore' | 'state'>;
/** What is known before kick-off: the match and the forecast, without a result. */
export type GameFields = Omit<PredictionFields, keyof ResultFields>;

export function gameOf(fields: GameFields): GameFields {
  const { categoryId, leagueId, homeTeamId, awayTeamId, playDay, playTime, forecast, rate } =
    fields;
  return { categoryId, leagueId, homeTeamId, awayTeamId, playDay, playTime, forecast, rate };
}

export function resultOf({ state, homeTeamScore, awayTeamScore }: ResultFields): ResultFields {
  return { state, homeTeamScore, awayTeamScore };
}

export function sameResult(a: ResultFields, b: ResultFields): boolean {
  return (
    a.state === b.state &&
    a.homeTeamScore === b.homeTeamScore &&
    a.awayTeamScore === b.awayTeamScore
  );
}

/** A result set over one already there is a correction, and the trail says so. */
export function resultAction(before: ResultFields): string {
  const unset =
    before.state === 'waiting' && before.homeTeamScore === '' && before.awayTeamScore === '';
  return unset ? 'mark result' : 'correct result';
}

/** The chance to win is the import file's alone: the console's trail neither shows nor keeps it. */
export function trailedPrediction({ chanceToWin: _chance, ...rest }: PredictionRecord) {
  return rest;
}
