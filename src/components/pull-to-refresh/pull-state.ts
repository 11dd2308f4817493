/** The classic refresh header's states, texts and timings, free of gestures and drawing. */

export type PullPhase = 'idle' | 'pulling' | 'ready' | 'refreshing' | 'succeeded' | 'failed';

/** How far the list must be pulled before a release refreshes it, in logical pixels. */
export const PULL_TRIGGER = 70;
/** The open header's height while it reports the refresh. */
export const HEADER_HEIGHT = PULL_TRIGGER;
export const ARROW_TURN_MS = 200;
/** The header settles open before it reports the outcome. */
export const SETTLE_MS = 200;
export const SUCCEEDED_SHOWN_MS = 1000;
export const CLOSE_MS = 200;

export const headerTexts = {
  pull: 'Pull to refresh',
  ready: 'Release ready',
  refreshing: 'Refreshing...',
  succeeded: 'Succeeded',
  failed: 'Failed',
  noMore: 'No more',
} as const;

export function headerText(phase: PullPhase): string {
  switch (phase) {
    case 'idle':
    case 'pulling':
      return headerTexts.pull;
    case 'ready':
      return headerTexts.ready;
    case 'refreshing':
      return headerTexts.refreshing;
    case 'succeeded':
      return headerTexts.succeeded;
    case 'failed':
      return headerTexts.failed;
  }
}

/** A pull never opens the header further than this. */
export const MAX_PULL = PULL_TRIGGER * 3;

// The gesture calls these on the UI thread, hence the worklet directives.

/** How far the header opens for a finger moved `translationY` down: never up, never past the cap. */
export function pullDistance(translationY: number): number {
  'worklet';
  return Math.min(Math.max(translationY, 0), MAX_PULL);
}

/** The phase while the finger holds the list pulled by `distance`. */
export function phaseForPull(distance: number): 'pulling' | 'ready' {
  'worklet';
  return distance >= PULL_TRIGGER ? 'ready' : 'pulling';
}

/** Whether letting go after a pull of `distance` starts a refresh. */
export function releaseRefreshes(distance: number): boolean {
  'worklet';
  return distance >= PULL_TRIGGER;
}

/** A new pull may start only while no refresh is being reported. */
export function canStartPull(phase: PullPhase): boolean {
  return phase === 'idle' || phase === 'pulling' || phase === 'ready';
}

/**
 * Runs a refresh to its end and says how it went: a refresh succeeds only when it resolves to
 * `true` (the response was read), so a failed load, a rejection or a throw all report "Failed".
 */
export async function refreshOutcome(
  refresh: () => Promise<boolean>,
): Promise<'succeeded' | 'failed'> {
  try {
    return (await refresh()) ? 'succeeded' : 'failed';
  } catch (error) {
    console.warn('Refresh failed', error);
    return 'failed';
  }
}

/** Only a refresh that brought a response moves "Last updated at". */
export function movesLastUpdated(outcome: PullPhase): boolean {
  return outcome === 'succeeded';
}

/** The local time as hour without a leading zero, colon, two-digit minute: 9:05, 14:30. */
export function formatClock(date: Date): string {
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export function lastUpdatedText(date: Date): string {
  return `Last updated at ${formatClock(date)}`;
}
