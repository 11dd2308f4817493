/** A team or a league: its name and the address of its badge image. */
export interface TeamOrLeauge {
  readonly name: string;
  readonly badge: string;
}
