import { isLocked } from '../../domain/prediction-lock';
import type { CatalogueZone } from '../../domain/time-zones/catalogue-zone';
import type { PredictionFields } from '../console-repositories';
import { readPredictionForm } from './prediction-forms';
import { sameGameWords } from '../../catalogue/lock-words';

/*
 * Predictions pasted as lines, one a line: kick-off, home, away, league, forecast, rate. Teams
 * and leagues are named, not chosen from a list, so a name is found whatever its case, and with
 * or without its Turkish letters (Besiktas finds Beşiktaş) when that leaves no doubt. Each line
 * is then read by the new-prediction form's own rules.
 */

export interface NamedEntry {
  readonly id: bigint;
  readonly name: string;
}

export interface PasteTarget {
  readonly categoryId: bigint;
  readonly categoryName: string;
  /** YYYY-MM-DD */
  readonly day: string;
  readonly leagues: readonly NamedEntry[];
  readonly teams: readonly NamedEntry[];
  /** The games the category already holds that day. */
  readonly taken: readonly { readonly homeTeamId: bigint; readonly awayTeamId: bigint }[];
}

export interface PastedLine {
  /** Counted from 1, as an editor shows it. */
  readonly number: number;
  readonly text: string;
  readonly problems: readonly string[];
  /** The prediction the line makes, when it has no problem. */
  readonly fields: PredictionFields | null;
}

export const pastedColumns = ['kick-off', 'home', 'away', 'league', 'forecast', 'rate'] as const;

/** The most lines one paste reads, which its page states. */
export const mostPastedLines = 200;

function linesOf(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

/** Why a text holds too many lines to read at once, or null. */
export function tooManyLines(text: string): string | null {
  const count = linesOf(text).filter((line) => line.trim() !== '').length;
  return count > mostPastedLines
    ? `Lines: at most ${mostPastedLines} lines at once, not ${count}`
    : null;
}

/**
 * A line's fields; a rate written with a decimal comma ("1,85") splits in two, which are put
 * back together so the rate is read as every form reads it.
 */
function fieldsOf(line: string): string[] {
  const parts = line.split(',').map((part) => part.trim());
  const [whole, fraction] = parts.slice(pastedColumns.length - 1);
  if (
    parts.length === pastedColumns.length + 1 &&
    /^\d{1,3}$/.test(whole ?? '') &&
    /^\d{1,2}$/.test(fraction ?? '')
  ) {
    return [...parts.slice(0, pastedColumns.length - 1), `${whole},${fraction}`];
  }
  return parts;
}

/** The same for every way of writing a name: case, spacing and accents aside. */
function exactKey(name: string): string {
  return name.normalize('NFC').trim().replace(/\s+/g, ' ').toLocaleLowerCase('tr');
}

/** Without its accents and with a dotless ı as i, as a keyboard without Turkish letters types it. */
function plainKey(name: string): string {
  return exactKey(name).normalize('NFD').replace(/\p{M}/gu, '').replace(/ı/g, 'i');
}

type Found = { readonly id: bigint } | { readonly problem: string };

function finder(entries: readonly NamedEntry[], noun: string): (name: string) => Found {
  const group = (key: (name: string) => string) => {
    const map = new Map<string, NamedEntry[]>();
    for (const entry of entries) {
      const k = key(entry.name);
      map.set(k, [...(map.get(k) ?? []), entry]);
    }
    return map;
  };
  const exact = group(exactKey);
  const plain = group(plainKey);
  return (name) => {
    if (name === '') return { problem: 'missing' };
    const found = exact.get(exactKey(name)) ?? plain.get(plainKey(name)) ?? [];
    const [only] = found;
    if (found.length === 1 && only !== undefined) return { id: only.id };
    if (found.length === 0) return { problem: `no ${noun} is named “${name}”` };
    return {
      problem: `“${name}” could be ${found.map((e) => `“${e.name}”`).join(' or ')}; write the name as the list has it`,
    };
  };
}

function fieldCountProblem(count: number): string {
  const expected = `${pastedColumns.length} fields (${pastedColumns.join(', ')})`;
  if (count < pastedColumns.length) return `has ${count} of the ${expected}`;
  return `has ${count} fields where ${expected} are expected; a comma inside a field splits it`;
}

/** Every non-blank line of the text, each with its problems or the prediction it makes. */
export function readPastedLines(
  text: string,
  target: PasteTarget,
  now: Date,
  zone: CatalogueZone,
): PastedLine[] {
  const findLeague = finder(target.leagues, 'league');
  const findTeam = finder(target.teams, 'team');
  const known = {
    categories: new Set([target.categoryId]),
    leagues: new Set(target.leagues.map((l) => l.id)),
    teams: new Set(target.teams.map((t) => t.id)),
  };
  const teamNames = new Map(target.teams.map((t) => [t.id, t.name]));
  const taken = new Set(target.taken.map((g) => `${g.homeTeamId} ${g.awayTeamId}`));
  const pasted = new Map<string, number>();
  const lines: PastedLine[] = [];
  linesOf(text).forEach((raw, index) => {
    const line = raw.trim();
    if (line === '') return;
    const number = index + 1;
    const parts = fieldsOf(line);
    if (parts.length !== pastedColumns.length) {
      lines.push({ number, text: line, problems: [fieldCountProblem(parts.length)], fields: null });
      return;
    }
    const [playTime = '', home = '', away = '', league = '', forecast = '', rate = ''] = parts;
    const problems: string[] = [];
    const idOf = (found: Found, label: string): string => {
      if ('id' in found) return String(found.id);
      problems.push(`${label}: ${found.problem}`);
      return '';
    };
    const body = {
      category_id: String(target.categoryId),
      league_id: idOf(findLeague(league), 'League'),
      home_team_id: idOf(findTeam(home), 'Home team'),
      away_team_id: idOf(findTeam(away), 'Away team'),
      play_day: target.day,
      play_time: playTime,
      forecast,
      rate,
      state: 'waiting',
      home_team_score: '',
      away_team_score: '',
    };
    const named = problems.map((p) => p.slice(0, p.indexOf(':') + 1));
    const read = readPredictionForm(body, known, now);
    // A name not found has been told already, in its own words.
    if (!read.ok)
      problems.push(...read.problems.filter((p) => !named.some((n) => p.startsWith(n))));
    if (read.ok && isLocked(read.fields, now, zone)) {
      problems.push(`Kick-off time: ${target.day} ${read.fields.playTime} has already passed`);
    }
    if (read.ok) {
      const game = `${read.fields.homeTeamId} ${read.fields.awayTeamId}`;
      const earlier = pasted.get(game);
      if (taken.has(game)) {
        const named = (id: bigint) => teamNames.get(id) ?? '';
        problems.push(
          sameGameWords(
            named(read.fields.homeTeamId),
            named(read.fields.awayTeamId),
            target.day,
            target.categoryName,
          ),
        );
      } else if (earlier !== undefined) {
        problems.push(`${home} – ${away} is on line ${earlier} too`);
      } else pasted.set(game, number);
    }
    lines.push({
      number,
      text: line,
      problems,
      fields: read.ok && problems.length === 0 ? read.fields : null,
    });
  });
  return lines;
}
