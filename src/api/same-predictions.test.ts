/*
 * Checks that a fresh response reuses the prediction objects already shown wherever nothing
 * changed, and that a difference in a compared field is noticed. Identity matters here, so the
 * list tests use `toBe` and not `toEqual`.
 */
import { aPredictionOf } from '@/test-support/records';
import type { Prediction } from './records';
import { keepUnchangedPredictions, samePrediction } from './same-predictions';

/**
 * The id is the length of the home name, 7 for Göztepe and 9 for Kasımpaşa, so two readings of one
 * name match by id while being separate objects. Names of equal length would collide.
 */
const read = (home: string, extra: Partial<Prediction> = {}) =>
  aPredictionOf(home, { id: BigInt(home.length), ...extra });

describe('keepUnchangedPredictions', () => {
  it('hands back the list shown when the response reads the same', () => {
    const shown = [read('Göztepe'), read('Kasımpaşa')];
    expect(keepUnchangedPredictions(shown, [read('Göztepe'), read('Kasımpaşa')])).toBe(shown);
  });

  it('keeps the unchanged objects and takes the changed one from the response', () => {
    const shown = [read('Göztepe'), read('Kasımpaşa')];
    const starred = read('Kasımpaşa', { favorited: true });
    const kept = keepUnchangedPredictions(shown, [read('Göztepe'), starred]);
    expect(kept).not.toBe(shown);
    expect(kept[0]).toBe(shown[0]);
    expect(kept[1]).toBe(starred);
  });

  // Every prediction is unchanged in both rows; only the order or the length differs, and that
  // alone must stop the old list from being returned.
  it.each<[string, Prediction[]]>([
    ['a new order', [read('Kasımpaşa'), read('Göztepe')]],
    ['a prediction fewer', [read('Göztepe')]],
  ])('gives a new list for %s, with the same objects', (_, next) => {
    const shown = [read('Göztepe'), read('Kasımpaşa')];
    const kept = keepUnchangedPredictions(shown, next);
    expect(kept).not.toBe(shown);
    expect(kept.every((prediction) => shown.includes(prediction))).toBe(true);
  });
});

describe('samePrediction', () => {
  it.each<[string, Partial<Prediction>]>([
    ['star', { favorited: true }],
    ['score', { homeTeamScore: '3' }],
    ['state', { state: 'lost' }],
    ['day', { date: 'Pazartesi' }],
    ['play day', { playDay: '2026-12-21' }],
    ['league badge', { league: { name: 'Süper Lig', badge: 'other.png' } }],
    ['away team', { awayTeam: { name: 'Rize', badge: '' } }],
  ])('tells a changed %s', (_, change) => {
    expect(samePrediction(read('Göztepe'), read('Göztepe', change))).toBe(false);
  });
});
