/** A category of predictions. `id` is the server's signed 64-bit id, kept exact. */
export interface CategoriPayload {
  readonly id: bigint;
  readonly name: string;
  readonly url?: string;
  readonly description: string;
  readonly isSpecial?: boolean;
}
