/*
 * The records the app reads from the server, already checked and exact. Ids are the server's
 * signed 64-bit ids, kept as bigint; texts are shown exactly as the server sent them.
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

/** A team or a league: its name and the address of its badge image. */
export interface TeamOrLeague {
  readonly name: string;
  readonly badge: string;
}

/** One prediction. `date` is the text of the day group it arrived in (empty for a favourite). */
export interface Prediction {
  readonly date: string;
  readonly id: bigint;
  readonly homeTeamScore: string;
  readonly awayTeamScore: string;
  readonly forecast: string;
  readonly rate: string;
  /** "won", "waiting", or anything else for a lost prediction. */
  readonly state: string;
  readonly favorited: boolean;
  /** The match's day as the server keeps it, `YYYY-MM-DD`. */
  readonly playDay: string;
  readonly playTime: string;
  readonly homeTeam: TeamOrLeague;
  readonly awayTeam: TeamOrLeague;
  readonly league: TeamOrLeague;
}
