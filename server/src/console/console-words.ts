import type { FastifyRequest } from 'fastify';

import type { ConsoleContext } from './console-context';

/*
 * The words a publisher reads: counts with their plural, states as words, and the one-time
 * flash message that names what a form just did on the page it leads to.
 */

const plurals: Readonly<Record<string, string>> = {
  prediction: 'predictions',
  category: 'categories',
  league: 'leagues',
  team: 'teams',
  result: 'results',
  line: 'lines',
  day: 'days',
  session: 'sessions',
  'bonus pack': 'bonus packs',
};

/** "1 prediction", "2 predictions", "0 predictions". */
export function counted(count: number, noun: string): string {
  return `${count} ${count === 1 ? noun : (plurals[noun] ?? `${noun}s`)}`;
}

/** A prediction's state as the publisher reads it. */
export const stateWords: Readonly<Record<string, string>> = {
  waiting: 'Not played yet',
  won: 'Won',
  lost: 'Lost',
  canceled: 'Cancelled',
};

export function stateWord(state: string): string {
  return stateWords[state] ?? state;
}

/** "Won, 2–1", "Not played yet". */
export function resultWords(result: {
  readonly state: string;
  readonly homeTeamScore: string;
  readonly awayTeamScore: string;
}): string {
  const scores =
    result.homeTeamScore === '' && result.awayTeamScore === ''
      ? ''
      : `, ${result.homeTeamScore}–${result.awayTeamScore}`;
  return `${stateWord(result.state)}${scores}`;
}

/**
 * Leaves `text` to be shown once on the next page of this session, the one a form's redirect
 * leads to. Without a session (which the signed-in routes always have) there is nowhere to keep it.
 */
export async function leaveFlashMessage(
  context: ConsoleContext,
  request: FastifyRequest,
  text: string,
): Promise<void> {
  const session = request.consoleSession;
  if (session !== null) await context.repositories.sessions.keepFlashMessage(session.id, text);
}
