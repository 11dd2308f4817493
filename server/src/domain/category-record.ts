import { categoryRecord, hitRate } from '@brevano/wire';

/** The spans a publisher sees a category's record over, the longest last. */
export const recordSpans = [30, 90] as const;

/** "Last 30 days: 18 won · 7 lost · 72 %", or that none has a result. */
export interface RecordLine {
  readonly days: number;
  readonly text: string;
}

type Played = readonly { readonly state: string; readonly playDay: string }[];

/** A category's record over each span, counted as the app counts it. */
export function recordLines(played: Played, today: string): RecordLine[] {
  return recordSpans.map((days) => {
    const record = categoryRecord(played, today, days);
    const text =
      record === null
        ? 'no results yet'
        : `${record.won} won · ${record.lost} lost · ${hitRate(record)} %`;
    return { days, text: `Last ${days} days: ${text}` };
  });
}
