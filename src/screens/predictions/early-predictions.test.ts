/*
 * Checks that a request started by a tap is handed over once at most, and only to the category
 * that was tapped.
 */
import { getPredictions } from '@/api/predictions';
import { startPredictionsEarly, takeEarlyPredictions } from './early-predictions';

jest.mock('@/api/predictions', () => ({ getPredictions: jest.fn() }));

const answer = Promise.resolve({ ok: true as const, value: [] });

beforeEach(() => {
  jest.mocked(getPredictions).mockReset().mockReturnValue(answer);
  // Module state outlives a test; taking with any id empties it.
  takeEarlyPredictions(0n);
});

describe('early predictions request', () => {
  it('starts the current set of the tapped category and hands that request over once', () => {
    startPredictionsEarly(7n);

    expect(jest.mocked(getPredictions).mock.calls).toEqual([[7n, { past: false }]]);
    // `toBe` compares identity: the caller gets the very promise the tap started.
    expect(takeEarlyPredictions(7n)).toBe(answer);
    expect(takeEarlyPredictions(7n)).toBeNull();
  });

  it.each([
    ['nothing was tapped', () => {}],
    ['another category was tapped', () => startPredictionsEarly(8n)],
    [
      'a later tap on another category replaced it',
      () => {
        startPredictionsEarly(7n);
        // The second tap overwrites the single slot.
        startPredictionsEarly(8n);
      },
    ],
  ])('hands nothing over when %s', (_, taps) => {
    taps();

    expect(takeEarlyPredictions(7n)).toBeNull();
  });
});
