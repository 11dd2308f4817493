import { JsonNumber } from '@/json/json-number';
import type { Prediction, TeamOrLeague } from './records';
import {
  boolean,
  checkInteger,
  integer,
  object,
  text,
  type JsonObject,
  type Reading,
} from '@/json/read-fields';

/*
 * Predictions come by the thousand and Hermes is an interpreter, where every call counts, so
 * the usual case of each check is written inline (a safe integer as `v % 1 === 0` and bounds,
 * Number.isSafeInteger without the call). The helpers run only for a number in one of its
 * exact forms, or to throw the error that names the member.
 */

function asObject(v: unknown, member: string | null, r: Reading): JsonObject {
  return typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(r.boxed && v instanceof JsonNumber)
    ? (v as JsonObject)
    : object(v, member, null, r);
}

function readTeam(v: unknown, member: string, r: Reading): TeamOrLeague {
  const o = asObject(v, member, r);
  const m = r.marked;
  const id = o.id;
  if (!(
    typeof id === 'number' &&
    id % 1 === 0 &&
    id <= 9007199254740991 &&
    id >= -9007199254740991
  ))
    checkInteger(id, 'id', member, r);
  const n = o.name;
  const name =
    typeof n === 'string' && !(m && n.charCodeAt(0) === 1) ? n : text(n, 'name', member, r);
  const b = o.badge;
  const badge =
    typeof b === 'string' && !(m && b.charCodeAt(0) === 1) ? b : text(b, 'badge', member, r);
  return { name, badge };
}

/** A prediction object; its members in table order, the three team objects last. */
export function readPrediction(v: unknown, date: string, r: Reading): Prediction {
  const o = asObject(v, null, r);
  const m = r.marked;
  const i = o.id;
  const id =
    typeof i === 'number' && i % 1 === 0 && i <= 9007199254740991 && i >= -9007199254740991
      ? BigInt(i)
      : integer(i, 'id', null, r);
  let s = o.home_team_score;
  const homeTeamScore =
    typeof s === 'string' && !(m && s.charCodeAt(0) === 1)
      ? s
      : text(s, 'home_team_score', null, r);
  s = o.away_team_score;
  const awayTeamScore =
    typeof s === 'string' && !(m && s.charCodeAt(0) === 1)
      ? s
      : text(s, 'away_team_score', null, r);
  s = o.forecast;
  const forecast =
    typeof s === 'string' && !(m && s.charCodeAt(0) === 1) ? s : text(s, 'forecast', null, r);
  s = o.rate;
  const rate =
    typeof s === 'string' && !(m && s.charCodeAt(0) === 1) ? s : text(s, 'rate', null, r);
  s = o.state;
  const state =
    typeof s === 'string' && !(m && s.charCodeAt(0) === 1) ? s : text(s, 'state', null, r);
  // chance_to_win may be missing or hold anything: never examined.
  const p = o.published;
  if (!(typeof p === 'number' && p % 1 === 0 && p <= 9007199254740991 && p >= -9007199254740991))
    checkInteger(p, 'published', null, r);
  const f = o.favorited;
  const favorited = f === true || f === false ? f : boolean(f, 'favorited', null, r);
  s = o.play_day;
  if (typeof s !== 'string' || (m && s.charCodeAt(0) === 1)) text(s, 'play_day', null, r);
  s = o.play_time;
  const playTime =
    typeof s === 'string' && !(m && s.charCodeAt(0) === 1) ? s : text(s, 'play_time', null, r);
  const homeTeam = readTeam(o.home_team, 'home_team', r);
  const awayTeam = readTeam(o.away_team, 'away_team', r);
  const league = readTeam(o.league, 'league', r);
  return {
    date,
    id,
    homeTeamScore,
    awayTeamScore,
    forecast,
    rate,
    state,
    favorited,
    playTime,
    homeTeam,
    awayTeam,
    league,
  };
}
