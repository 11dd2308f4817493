import { invisibleCharacter } from '../http/control-characters';

/*
 * How each field of an entry is read, the same for the import file, every console form, a
 * paste and a copy: one reader, so the same text is taken, refused or written the same way.
 */

/** The states a result can have; a cancelled (void) game is "canceled". */
export const states = ['waiting', 'won', 'lost', 'canceled'] as const;
export type State = (typeof states)[number];

const rateText = /^(\d{1,3})(?:[.,](\d{1,2}))?$/;

/** Odds as a number, "1.85", also typed with a decimal comma; null for anything else. */
export function readRate(text: string): string | null {
  const match = rateText.exec(text.trim());
  if (match === null) return null;
  return match[2] === undefined ? (match[1] as string) : `${match[1]}.${match[2]}`;
}

export function rateProblem(text: string): string {
  return `must be odds written as a number, such as 1.85, not "${text.slice(0, 20)}"`;
}

/** What a name of a category, league or team may not hold: it shows as other letters. */
export function nameProblem(name: string): string | null {
  return invisibleCharacter.test(name) ? 'must hold no control or invisible characters' : null;
}

export interface Result {
  readonly state: string;
  readonly homeTeamScore: string;
  readonly awayTeamScore: string;
}

type ResultField = 'state' | 'home_team_score' | 'away_team_score';

/** A score of a played game: a whole number from 0 to 99, written without leading zeros. */
function scoreOf(text: string): string | null {
  return /^\d{1,2}$/.test(text) ? String(Number(text)) : null;
}

/**
 * A result that makes sense: a won or lost game has both scores, one not played yet has none,
 * and a cancelled one has both or none. Scores come back as written from then on. An import
 * file may carry a state of its own (`ownStates`), which the app counts as lost: its scores are
 * both or none, as a cancelled game's.
 */
export function readResult(
  result: Result,
  { ownStates = false } = {},
): { readonly result: Result } | { readonly problems: { field: ResultField; message: string }[] } {
  const home = result.homeTeamScore.trim();
  const away = result.awayTeamScore.trim();
  const known = (states as readonly string[]).includes(result.state);
  const state = known || !ownStates ? result.state : 'canceled';
  if (!known && !ownStates) {
    return {
      problems: [
        {
          field: 'state',
          message: `must be one of ${states.join(', ')}, not "${state.slice(0, 20)}"`,
        },
      ],
    };
  }
  const problems: { field: ResultField; message: string }[] = [];
  const none = home === '' && away === '';
  const scores = { home: scoreOf(home), away: scoreOf(away) };
  if (state === 'waiting') {
    for (const [field, text] of [
      ['home_team_score', home],
      ['away_team_score', away],
    ] as const) {
      if (text !== '') problems.push({ field, message: 'must be empty for a game not played yet' });
    }
  } else if (!(state === 'canceled' && none)) {
    const need =
      state === 'canceled'
        ? 'must be a whole number from 0 to 99, or both scores empty'
        : 'must be a whole number from 0 to 99 for a won or lost game';
    if (scores.home === null) problems.push({ field: 'home_team_score', message: need });
    if (scores.away === null) problems.push({ field: 'away_team_score', message: need });
  }
  if (problems.length > 0) return { problems };
  return {
    result: {
      state: result.state,
      homeTeamScore: none ? '' : (scores.home as string),
      awayTeamScore: none ? '' : (scores.away as string),
    },
  };
}

/** Whether a result is set at all: anything but a game not played yet without scores. */
export function hasResult(result: Result): boolean {
  return result.state !== 'waiting' || result.homeTeamScore !== '' || result.awayTeamScore !== '';
}
