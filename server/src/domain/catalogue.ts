import type { CategoryRecord } from './category';
import type { PredictionRecord } from './prediction';

/** A publisher's whole catalogue, as the import file gives it and the database holds it. */

export type BadgeSource =
  | { readonly kind: 'url'; readonly url: string }
  | {
      readonly kind: 'drawn';
      readonly initials: string;
      readonly colors: readonly [string, string];
    };

export interface NamedEntry {
  readonly id: bigint;
  readonly name: string;
  readonly badge: BadgeSource;
}

/** The file's order gives a category its place in the lists. */
export type CategoryEntry = Omit<CategoryRecord, 'position' | 'closed'>;

export interface BonusPackEntry {
  readonly id: bigint;
  readonly name: string;
  readonly description: string;
  readonly badge: BadgeSource | null;
}

export interface Catalogue {
  readonly leagues: readonly NamedEntry[];
  readonly teams: readonly NamedEntry[];
  readonly categories: readonly CategoryEntry[];
  readonly bonusPacks: readonly BonusPackEntry[];
  readonly predictions: readonly PredictionRecord[];
}
