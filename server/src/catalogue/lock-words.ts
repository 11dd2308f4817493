import { type LockRefusal, lockedFields } from '../domain/prediction-lock';

/** "forecast", "forecast and rate", "league, forecast and rate". */
function listed(words: readonly string[]): string {
  if (words.length < 2) return words.join('');
  return `${words.slice(0, -1).join(', ')} and ${words[words.length - 1]}`;
}

/** Why a change was refused, as the publisher reads it; `match` names the prediction. */
export function lockWords(refusal: LockRefusal, match: string): string {
  if (refusal.kind === 'passed') {
    return `The kick-off of ${match} has already passed: a prediction is published before its kick-off.`;
  }
  if (refusal.kind === 'closed') return closedWords(refusal.category, match);
  if (refusal.kind === 'taken') {
    return sameGameWords(refusal.home, refusal.away, refusal.day, refusal.category);
  }
  if (refusal.kind === 'early') {
    return `${match} has not kicked off yet: its result can be set from its kick-off on.`;
  }
  if (refusal.changed.length === 0) {
    return `${match} has kicked off, so it stays in its category’s record and cannot be removed; only its result can be set.`;
  }
  const fields = listed(refusal.changed.map((field) => lockedFields[field]));
  return `${match} has kicked off: its ${fields} can no longer be changed; only its result can be set.`;
}

/** Why a closed category takes nothing new; `match`, when given, names what was not added. */
export function closedWords(category: string, match?: string): string {
  const what = match === undefined ? '' : ` ${match} was not added.`;
  return `${category} is closed: it keeps its past and takes no new predictions.${what}`;
}

/** One game twice in a category's day, told the same way by every form, paste, copy and import. */
export function sameGameWords(home: string, away: string, day: string, category: string): string {
  return `${home} – ${away} is already on ${day} in ${category}`;
}

/** "Galatasaray – Fenerbahçe on 2026-12-20 at 20:45". */
export function matchWords(
  home: string,
  away: string,
  prediction: { readonly playDay: string; readonly playTime: string },
): string {
  return `${home} – ${away} on ${prediction.playDay} at ${prediction.playTime}`;
}
