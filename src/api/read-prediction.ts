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

const maxSafe = 9007199254740991;

/*
 * A marked integer that the marking pass already proved an integer literal. Under 19 digits it
 * always fits in 64 bits; longer ones are left to the checks in reading order.
 */
function isProvedInteger(v: unknown, r: Reading): boolean {
  return r.proved && typeof v === 'string' && v[0] === '\u0001' && v.length < 20;
}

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
function readInOrder(v: unknown, date: string, r: Reading): Prediction {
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
  const playDay =
    typeof s === 'string' && !(m && s.charCodeAt(0) === 1) ? s : text(s, 'play_day', null, r);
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
    playDay,
    playTime,
    homeTeam,
    awayTeam,
    league,
  };
}

/*
 * The usual prediction in one go: every member already of its type, without a call per member.
 * Anything else, and every error, is left to the reading in table order, which names the
 * first member that breaks the shape. An array or a boxed number has no integer "id", so it
 * never passes here.
 */
export function readPrediction(v: unknown, date: string, r: Reading): Prediction {
  if (typeof v !== 'object' || v === null || r.boxed) return readInOrder(v, date, r);
  const o = v as JsonObject;
  const i = o.id;
  const p = o.published;
  const h = o.home_team;
  const a = o.away_team;
  const l = o.league;
  // `(x | 0) === x` settles the usual 32-bit integer without the float remainder.
  if (
    !(typeof i === 'number'
      ? (i | 0) === i || (i % 1 === 0 && i <= maxSafe && i >= -maxSafe)
      : isProvedInteger(i, r)) ||
    !(typeof p === 'number'
      ? (p | 0) === p || (p % 1 === 0 && p <= maxSafe && p >= -maxSafe)
      : isProvedInteger(p, r)) ||
    typeof h !== 'object' ||
    h === null ||
    typeof a !== 'object' ||
    a === null ||
    typeof l !== 'object' ||
    l === null
  )
    return readInOrder(v, date, r);
  const homeTeamScore = o.home_team_score;
  const awayTeamScore = o.away_team_score;
  const forecast = o.forecast;
  const rate = o.rate;
  const state = o.state;
  const favorited = o.favorited;
  const playDay = o.play_day;
  const playTime = o.play_time;
  const t = h as JsonObject;
  const u = a as JsonObject;
  const w = l as JsonObject;
  const ti = t.id;
  const ui = u.id;
  const wi = w.id;
  const tn = t.name;
  const tb = t.badge;
  const un = u.name;
  const ub = u.badge;
  const wn = w.name;
  const wb = w.badge;
  // Where every number was marked, a string that starts with U+0001 may be one: the reading in
  // order decides. The marking of integers alone marks only "id" and "published" members.
  const m = r.marked && !r.proved;
  if (
    typeof homeTeamScore !== 'string' ||
    (m && homeTeamScore[0] === '\u0001') ||
    typeof awayTeamScore !== 'string' ||
    (m && awayTeamScore[0] === '\u0001') ||
    typeof forecast !== 'string' ||
    (m && forecast[0] === '\u0001') ||
    typeof rate !== 'string' ||
    (m && rate[0] === '\u0001') ||
    typeof state !== 'string' ||
    (m && state[0] === '\u0001') ||
    (favorited !== true && favorited !== false) ||
    typeof playDay !== 'string' ||
    (m && playDay[0] === '\u0001') ||
    typeof playTime !== 'string' ||
    (m && playTime[0] === '\u0001') ||
    !(typeof ti === 'number'
      ? (ti | 0) === ti || (ti % 1 === 0 && ti <= maxSafe && ti >= -maxSafe)
      : isProvedInteger(ti, r)) ||
    typeof tn !== 'string' ||
    (m && tn[0] === '\u0001') ||
    typeof tb !== 'string' ||
    (m && tb[0] === '\u0001') ||
    !(typeof ui === 'number'
      ? (ui | 0) === ui || (ui % 1 === 0 && ui <= maxSafe && ui >= -maxSafe)
      : isProvedInteger(ui, r)) ||
    typeof un !== 'string' ||
    (m && un[0] === '\u0001') ||
    typeof ub !== 'string' ||
    (m && ub[0] === '\u0001') ||
    !(typeof wi === 'number'
      ? (wi | 0) === wi || (wi % 1 === 0 && wi <= maxSafe && wi >= -maxSafe)
      : isProvedInteger(wi, r)) ||
    typeof wn !== 'string' ||
    (m && wn[0] === '\u0001') ||
    typeof wb !== 'string' ||
    (m && wb[0] === '\u0001')
  )
    return readInOrder(v, date, r);
  return {
    date,
    id: BigInt(typeof i === 'number' ? i : (i as string).slice(1)),
    homeTeamScore,
    awayTeamScore,
    forecast,
    rate,
    state,
    favorited,
    playDay,
    playTime,
    homeTeam: { name: tn, badge: tb },
    awayTeam: { name: un, badge: ub },
    league: { name: wn, badge: wb },
  };
}
