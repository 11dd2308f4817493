import { aPrediction } from '@brevano/wire/test-support';

import { getCategories } from '@/api/categories';
import { getPredictions } from '@/api/predictions';
import {
  loadCurrentPredictions,
  loadFreeCategories,
  startFreeCategoriesEarly,
  startPredictionsEarly,
} from './early-requests';

jest.mock('@/api/predictions', () => ({ getPredictions: jest.fn() }));
jest.mock('@/api/categories', () => ({ getCategories: jest.fn() }));

/** Every request sent gets an answer of its own, so the test can tell which one a load took. */
function distinctAnswers(mock: jest.Mock) {
  const sent: Promise<unknown>[] = [];
  mock.mockReset().mockImplementation(() => {
    const answer = Promise.resolve({ ok: true as const, value: [] });
    sent.push(answer);
    return answer;
  });
  return sent;
}

// The current set, asked for with a listener for its first rows.
const currentSet = { past: false, onFirstRows: expect.any(Function) };

let predictionsSent: Promise<unknown>[];
let categoriesSent: Promise<unknown>[];

beforeEach(() => {
  predictionsSent = distinctAnswers(jest.mocked(getPredictions));
  categoriesSent = distinctAnswers(jest.mocked(getCategories));
  // Take what an earlier test left waiting.
  void loadCurrentPredictions(0n);
  void loadFreeCategories();
  predictionsSent.length = 0;
  categoriesSent.length = 0;
  jest.mocked(getPredictions).mockClear();
  jest.mocked(getCategories).mockClear();
});

describe('early predictions request', () => {
  it('starts the current set of the tapped category; only the first load takes it', async () => {
    startPredictionsEarly(7n);

    expect(jest.mocked(getPredictions).mock.calls).toEqual([[7n, currentSet]]);
    expect(loadCurrentPredictions(7n)).toBe(predictionsSent[0]);
    const later = loadCurrentPredictions(7n);
    expect(later).toBe(predictionsSent[1]);
    expect(jest.mocked(getPredictions).mock.calls[1]).toEqual([7n, { past: false }]);
  });

  it.each([
    ['nothing was tapped', () => {}, 0],
    ['another category was tapped', () => startPredictionsEarly(8n), 1],
    [
      'a later tap on another category replaced it',
      () => {
        startPredictionsEarly(7n);
        startPredictionsEarly(8n);
      },
      2,
    ],
  ])('asks anew when %s', (_, taps, sentBefore) => {
    taps();

    expect(loadCurrentPredictions(7n)).toBe(predictionsSent[sentBefore]);
    expect(jest.mocked(getPredictions).mock.calls.at(-1)).toEqual([7n, { past: false }]);
  });

  it.each([
    ['before the screen listens', 'rows first'],
    ['after the screen listens', 'listener first'],
  ])("hands the tap's first rows to the screen when they come %s", (_, order) => {
    const rows = [aPrediction()];
    const show = jest.fn();
    startPredictionsEarly(7n);
    const { onFirstRows } = jest.mocked(getPredictions).mock.calls[0]![1];

    if (order === 'rows first') onFirstRows?.(rows);
    void loadCurrentPredictions(7n, show);
    if (order === 'listener first') onFirstRows?.(rows);

    expect(show.mock.calls).toEqual([[rows]]);
  });

  it('sends once for two taps on the same category before its screen took the request', () => {
    startPredictionsEarly(7n);
    startPredictionsEarly(7n);

    expect(getPredictions).toHaveBeenCalledTimes(1);
    expect(loadCurrentPredictions(7n)).toBe(predictionsSent[0]);
  });
});

describe('early FREE categories request', () => {
  it('is taken by the first load, and every later load asks anew', () => {
    startFreeCategoriesEarly();
    startFreeCategoriesEarly();

    expect(jest.mocked(getCategories).mock.calls).toEqual([[{ free: true }]]);
    expect(loadFreeCategories()).toBe(categoriesSent[0]);
    expect(loadFreeCategories()).toBe(categoriesSent[1]);
    expect(jest.mocked(getCategories).mock.calls[1]).toEqual([{ free: true }]);
  });

  it('asks when the splash started nothing', () => {
    expect(loadFreeCategories()).toBe(categoriesSent[0]);
    expect(getCategories).toHaveBeenCalledTimes(1);
  });
});
