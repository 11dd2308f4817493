/** A bonus pack: its title, an optional badge image address and its description. */
export interface BonusPayload {
  readonly name: string;
  readonly badge?: string;
  readonly description: string;
}
