import type { TeamOrLeauge } from './team-or-leauge';

/**
 * One prediction. `date` is the text of the day group it arrived in (empty for a favourite);
 * scores, forecast, rate and play time are shown exactly as the server sent them.
 */
export interface MatchPayload {
  readonly date: string;
  readonly id: bigint;
  readonly homeTeamScore: string;
  readonly awayTeamScore: string;
  readonly forecast: string;
  readonly rate: string;
  /** "won", "waiting", or anything else for a lost prediction. */
  readonly state: string;
  readonly favorited: boolean;
  readonly playTime: string;
  readonly homeTeam: TeamOrLeauge;
  readonly awayTeam: TeamOrLeauge;
  readonly league: TeamOrLeauge;
}
