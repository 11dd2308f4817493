/** A category of predictions, as the lists show it and the publisher edits it. */
export interface CategoryRecord {
  readonly id: bigint;
  readonly name: string;
  readonly description: string;
  readonly url: string | null;
  readonly isSpecial: boolean;
  readonly free: boolean;
  /** The place in its list, which the publisher orders. */
  readonly position: number;
  /** Takes no new predictions; keeps its place, its past and its record. */
  readonly closed: boolean;
}

export type CategoryFields = Omit<CategoryRecord, 'id' | 'closed'>;
