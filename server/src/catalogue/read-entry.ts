import type { BonusPackEntry, CategoryEntry, NamedEntry } from '../domain/catalogue';
import type { PredictionRecord } from '../domain/prediction';
import {
  bonusPackMembers,
  categoryMembers,
  type MembersReader,
  namedMembers,
  predictionMembers,
  type WithoutId,
} from './entry-members';
import { Reader } from './field-reader';

export type EntryKind = 'category' | 'bonus pack' | 'league' | 'team' | 'prediction';

interface EntryOf {
  category: CategoryEntry;
  'bonus pack': BonusPackEntry;
  league: NamedEntry;
  team: NamedEntry;
  prediction: PredictionRecord;
}

/** A problem with one member of an entry: the member's key, and what is wrong with it. */
export interface FieldProblem {
  readonly field: string;
  readonly message: string;
}

/**
 * One entry's members but its id, read by the import's own rules, for a form that writes a
 * single entry and leaves the id to the database. Problems name the member only; references
 * are left to the caller.
 */
export function readEntryMembers<K extends EntryKind>(
  kind: K,
  value: unknown,
  now: Date,
): { readonly entry: WithoutId<EntryOf[K]> } | { readonly problems: readonly FieldProblem[] } {
  const reader = new Reader();
  const where = '@';
  const fields = reader.object(value, where);
  const read: MembersReader<EntryOf[EntryKind]> =
    kind === 'category'
      ? categoryMembers
      : kind === 'bonus pack'
        ? bonusPackMembers
        : kind === 'prediction'
          ? predictionMembers(Math.floor(now.getTime() / 1000))
          : namedMembers;
  const entry = fields === undefined ? undefined : read(reader, fields, where);
  if (reader.found.length > 0 || entry === undefined) {
    return {
      problems: reader.found.map(({ where: at, what }) => ({
        field: at.replace(/^@\.?/, ''),
        message: what,
      })),
    };
  }
  return { entry: entry as WithoutId<EntryOf[K]> };
}
