import type { Prediction, TeamOrLeague } from './records';

function sameTeam(a: TeamOrLeague, b: TeamOrLeague): boolean {
  return a.name === b.name && a.badge === b.badge;
}

/** Whether two readings of a prediction show the same thing. */
export function samePrediction(a: Prediction, b: Prediction): boolean {
  return (
    a.id === b.id &&
    a.date === b.date &&
    a.homeTeamScore === b.homeTeamScore &&
    a.awayTeamScore === b.awayTeamScore &&
    a.forecast === b.forecast &&
    a.rate === b.rate &&
    a.state === b.state &&
    a.favorited === b.favorited &&
    a.playDay === b.playDay &&
    a.playTime === b.playTime &&
    sameTeam(a.homeTeam, b.homeTeam) &&
    sameTeam(a.awayTeam, b.awayTeam) &&
    sameTeam(a.league, b.league)
  );
}

/**
 * The new list, with each prediction that reads exactly as before replaced by the object shown
 * before (matched by id), so memoised rows skip it; the old list itself when nothing changed.
 * Everything shown still comes from the new response.
 */
export function keepUnchangedPredictions(
  shown: readonly Prediction[],
  next: readonly Prediction[],
): readonly Prediction[] {
  if (shown.length === 0) return next;
  const byId = new Map<bigint, Prediction>();
  for (const prediction of shown) byId.set(prediction.id, prediction);
  let allKept = shown.length === next.length;
  const kept = next.map((prediction, index) => {
    const before = byId.get(prediction.id);
    const same = before !== undefined && samePrediction(before, prediction);
    if (!same || shown[index] !== before) allKept = false;
    return same ? before : prediction;
  });
  return allKept ? shown : kept;
}
