import { type FieldProblem, readEntryMembers } from '../../catalogue/read-entry';
import { readResult, states } from '../../domain/prediction-rules';
import type { PredictionFields, ResultFields } from '../console-repositories';
import {
  field,
  type FormBody,
  type FormResult,
  longest,
  refused,
  text,
  tooLong,
  worded,
} from './form-fields';

export { states };

/** Which ids the lists offer; an id from elsewhere is refused. */
export interface KnownIds {
  readonly categories: ReadonlySet<bigint>;
  readonly leagues: ReadonlySet<bigint>;
  readonly teams: ReadonlySet<bigint>;
}

/**
 * A prediction as it is known before kick-off: the match, the forecast and the rate; it starts
 * waiting, without scores (a result has a form of its own).
 */
export function readPredictionForm(
  body: FormBody,
  known: KnownIds,
  now: Date,
): FormResult<PredictionFields> {
  const problems: FieldProblem[] = [];
  const read = readEntryMembers(
    'prediction',
    {
      category_id: field(body, 'category_id'),
      league_id: field(body, 'league_id'),
      home_team_id: field(body, 'home_team_id'),
      away_team_id: field(body, 'away_team_id'),
      play_day: field(body, 'play_day'),
      play_time: field(body, 'play_time'),
      forecast: field(body, 'forecast'),
      rate: field(body, 'rate'),
      state: 'waiting',
      home_team_score: '',
      away_team_score: '',
    },
    now,
  );
  if ('problems' in read) problems.push(...read.problems);
  else {
    const entry = read.entry;
    const unknown = (field: string, message: string) => problems.push({ field, message });
    if (!known.categories.has(entry.categoryId)) unknown('category_id', 'no such category');
    if (!known.leagues.has(entry.leagueId)) unknown('league_id', 'no such league');
    if (!known.teams.has(entry.homeTeamId)) unknown('home_team_id', 'no such team');
    if (!known.teams.has(entry.awayTeamId)) unknown('away_team_id', 'no such team');
    if (entry.homeTeamId === entry.awayTeamId) {
      unknown('away_team_id', 'must be another team than the home team');
    }
  }
  const playTime = field(body, 'play_time');
  if (typeof playTime === 'string' && !/^([01]\d|2[0-3]):[0-5]\d$/.test(playTime)) {
    problems.push({ field: 'play_time', message: 'must be a time written HH:MM, such as 20:45' });
  }
  tooLong(body, 'forecast', longest.forecast, problems);
  // The import's rules and the form's own may find the same fault.
  const unique = [...new Map(problems.map((p) => [worded(p), p])).values()];
  if (unique.length > 0 || !('entry' in read)) return refused(unique);
  const { published: _published, chanceToWin: _chance, ...fields } = read.entry;
  return { ok: true, fields };
}

/**
 * A result as the form sends it, read by the one rule of a result that makes sense. `kept` is
 * the state the prediction holds now, which may be one of an older import's own: the form
 * offers it, so saving it unchanged keeps it.
 */
export function readResultForm(body: FormBody, kept?: string): FormResult<ResultFields> {
  const problems: FieldProblem[] = [];
  for (const name of ['state', 'home_team_score', 'away_team_score']) {
    if (typeof field(body, name) !== 'string')
      problems.push({ field: name, message: 'must be text' });
  }
  tooLong(body, 'home_team_score', longest.score, problems);
  tooLong(body, 'away_team_score', longest.score, problems);
  if (problems.length > 0) return refused(problems);
  const typed = {
    state: text(body, 'state'),
    homeTeamScore: text(body, 'home_team_score'),
    awayTeamScore: text(body, 'away_team_score'),
  };
  if (typed.state === kept && !(states as readonly string[]).includes(kept)) {
    return { ok: true, fields: typed };
  }
  const read = readResult(typed);
  return 'result' in read ? { ok: true, fields: read.result } : refused(read.problems);
}
