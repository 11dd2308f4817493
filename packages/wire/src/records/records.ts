/*
 * The records the app reads from the server, already checked and exact. Ids are the server's
 * signed 64-bit ids, kept as bigint; texts are shown exactly as the server sent them. The
 * prediction and its teams are generated from their field declaration (prediction.ts).
 */

/** A category of predictions. */
export interface Category {
  readonly id: bigint;
  readonly name: string;
  readonly url?: string;
  readonly description: string;
  readonly isSpecial?: boolean;
}

/** A bonus pack: its title, an optional badge image address and its description. */
export interface BonusPack {
  readonly name: string;
  readonly badge?: string;
  readonly description: string;
}
