/*
 * Checks the pure rules of the pull in tables: which text a phase shows, where a release starts to
 * refresh, how far the header opens and how a time is written. The same distances go through the
 * phase and the release decision, so the header cannot promise a refresh that letting go would not
 * start.
 */
import {
  formatClock,
  headerText,
  lastUpdatedText,
  phaseForPull,
  pullDistance,
  releaseRefreshes,
  type PullPhase,
} from './pull-state';

describe('header text', () => {
  it.each<[PullPhase, string]>([
    ['idle', 'Pull to refresh'],
    ['pulling', 'Pull to refresh'],
    ['ready', 'Release ready'],
    ['refreshing', 'Refreshing...'],
    ['succeeded', 'Succeeded'],
    ['failed', 'Failed'],
  ])('%s reads "%s"', (phase, text) => {
    expect(headerText(phase)).toBe(text);
  });
});

describe('trigger distance', () => {
  // The trigger itself counts: 69.9 is still short, 70 already refreshes.
  it.each([
    [0, 'pulling', false],
    [69.9, 'pulling', false],
    [70, 'ready', true],
    [150, 'ready', true],
  ])('a pull of %p is %s and refreshes on release: %p', (distance, phase, refreshes) => {
    expect(phaseForPull(distance)).toBe(phase);
    expect(releaseRefreshes(distance)).toBe(refreshes);
  });
});

describe('pull distance', () => {
  // The cap is three times the trigger, 70 * 3 = 210, so 500 is cut to 210 and an upward -40
  // becomes 0.
  it.each([
    [-40, 0],
    [0, 0],
    [95.5, 95.5],
    [210, 210],
    [500, 210],
  ])('a finger moved %p down opens the header %p', (translationY, distance) => {
    expect(pullDistance(translationY)).toBe(distance);
  });
});

describe('last updated time', () => {
  it.each([
    [9, 5, '9:05'],
    [14, 30, '14:30'],
    [0, 0, '0:00'],
    [23, 59, '23:59'],
    [10, 9, '10:09'],
  ])('%i h %i min reads %s', (hours, minutes, text) => {
    // The 42 seconds must leave no trace in the text.
    expect(formatClock(new Date(2026, 4, 17, hours, minutes, 42))).toBe(text);
  });

  it('fills the message line', () => {
    expect(lastUpdatedText(new Date(2026, 0, 1, 7, 3))).toBe('Last updated at 7:03');
  });
});
