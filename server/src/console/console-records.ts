import type { CategoryEntry, PredictionEntry } from '../catalogue/catalogue';

/** What the console reads from and writes to the store. */

export interface CategoryRecord extends CategoryEntry {
  readonly position: number;
}

export interface BonusPackRecord {
  readonly id: bigint;
  readonly name: string;
  readonly description: string;
  /** A link or a path on this server; null shows no image. */
  readonly badge: string | null;
  readonly position: number;
}

export type TeamKind = 'league' | 'team';

export interface TeamRecord {
  readonly id: bigint;
  readonly name: string;
  readonly badge: string;
}

/** The chance to win is the import file's alone: the console neither shows nor edits it. */
export type PredictionRecord = Omit<PredictionEntry, 'chanceToWin'>;

export interface PredictionListItem extends PredictionRecord {
  readonly leagueName: string;
  readonly homeTeamName: string;
  readonly awayTeamName: string;
  readonly favorites: number;
}

export interface StarredPrediction extends PredictionListItem {
  readonly categoryName: string;
}

export interface UploadedImage {
  readonly type: 'image/png' | 'image/jpeg';
  readonly bytes: Buffer;
}

export interface AuditEntry {
  readonly id: bigint;
  /** Unix seconds. */
  readonly at: number;
  readonly actor: string;
  readonly action: string;
  readonly subject: string;
  /** JSON text, null where there was nothing. */
  readonly before: string | null;
  readonly after: string | null;
}

export interface Overview {
  /** Devices seen in the last 1, 7 and 30 days. */
  readonly devicesSeen: readonly { readonly days: number; readonly count: number }[];
  readonly mostStarred: readonly StarredPrediction[];
}
