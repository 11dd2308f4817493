/*
 * Generates the source of `samePrediction` from the declared fields, comparing kept fields only,
 * so a member that is read but not kept cannot make two predictions differ.
 */
import { banner, type Declaration, field, kept } from './declaration';
import type { WireField } from '../../src/records/fields';

/** Whether two readings of a prediction show the same thing. */
export function comparisonFile(d: Declaration): string {
  // Each reading builds its own team objects, so `===` on them would compare identity; teams go
  // through `sameTeam` field by field, while `playDay` becomes `a.playDay === b.playDay`.
  const equal = (f: WireField) =>
    f.kind === 'team'
      ? `sameTeam(a.${field(f)}, b.${field(f)})`
      : `a.${field(f)} === b.${field(f)}`;
  return `${banner}
import type { Prediction, TeamOrLeague } from '../records/records';

function sameTeam(a: TeamOrLeague, b: TeamOrLeague): boolean {
  return ${kept(d.teamFields).map(equal).join(' && ')};
}

/** Whether two readings of a prediction show the same thing. */
export function samePrediction(a: Prediction, b: Prediction): boolean {
  return (
    a.date === b.date &&
    ${kept(d.predictionFields).map(equal).join(' &&\n    ')}
  );
}
`;
}
