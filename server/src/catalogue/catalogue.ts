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

export interface CategoryEntry {
  readonly id: bigint;
  readonly name: string;
  readonly description: string;
  readonly url: string | null;
  readonly isSpecial: boolean;
  readonly free: boolean;
}

export interface BonusPackEntry {
  readonly id: bigint;
  readonly name: string;
  readonly description: string;
  readonly badge: BadgeSource | null;
}

export interface PredictionEntry {
  readonly id: bigint;
  readonly categoryId: bigint;
  readonly leagueId: bigint;
  readonly homeTeamId: bigint;
  readonly awayTeamId: bigint;
  /** ISO date, YYYY-MM-DD. */
  readonly playDay: string;
  readonly playTime: string;
  readonly forecast: string;
  readonly rate: string;
  readonly state: string;
  readonly homeTeamScore: string;
  readonly awayTeamScore: string;
  /** JSON text of any value, or null to leave the member out. */
  readonly chanceToWin: string | null;
  /** Unix seconds. */
  readonly published: number;
}

export interface Catalogue {
  readonly leagues: readonly NamedEntry[];
  readonly teams: readonly NamedEntry[];
  readonly categories: readonly CategoryEntry[];
  readonly bonusPacks: readonly BonusPackEntry[];
  readonly predictions: readonly PredictionEntry[];
}
