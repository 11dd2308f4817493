/**
 * How long an answer asked for before its screen mounted (while the splash shows, on a tap)
 * counts as fresh: long enough for that screen to take it instead of asking again.
 */
export const EARLY_ANSWER_FRESH_MS = 10_000;
