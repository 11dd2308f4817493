/*
 * Opens a category, closes it, in one case removes a star through another hook, then opens the
 * category again and compares which of its sets were requested the second time. The API is mocked
 * and answered by hand, and the three hooks are rendered in the same wrapper.
 */
import { act, renderHook } from '@testing-library/react-native';

import { addFavorite, getFavorites, removeFavorite } from '@/api/favorites';
import { getPredictions } from '@/api/predictions';
import type { Prediction } from '@brevano/wire';
import { respondLater } from '@/test-support/api-calls';
import { aPredictionOf } from '@/test-support/records';
import { queryWrapper } from '@/test-support/render';
import { favoritesQuery, useStarChanges } from './favorites';
import { usePredictionSets } from './predictions';

jest.mock('@/api/predictions', () => ({ getPredictions: jest.fn() }));
jest.mock('@/api/favorites', () => ({
  addFavorite: jest.fn(),
  getFavorites: jest.fn(),
  removeFavorite: jest.fn(),
}));

const starred: Prediction = aPredictionOf('Galatasaray', { id: 5n, favorited: true });

beforeEach(() => {
  // Drops the calls recorded by the test before, since the assertion counts `getPredictions` calls
  // from the first.
  jest.clearAllMocks();
  respondLater(jest.mocked(getFavorites));
  respondLater(jest.mocked(addFavorite));
});

describe('a star changed on another screen', () => {
  it.each([
    { what: 'shows what it had when nothing changed', unstar: false, asked: [] },
    { what: 'asks anew once a star has changed', unstar: true, asked: [false, true] },
  ])('a category opened again at once $what', async ({ unstar, asked }) => {
    // Loads are answered by their place in the order sent: 0 is the current set, 1 the past set,
    // which is asked for only once the current rows are in.
    const loads = respondLater(jest.mocked(getPredictions));
    const removals = respondLater(jest.mocked(removeFavorite));
    const wrapper = queryWrapper();
    const opened = await renderHook(() => usePredictionSets(7n), { wrapper });
    await loads.succeed(0, [starred]);
    await loads.succeed(1, []);
    await opened.unmount();

    if (unstar) {
      // `starred` is already a favourite, so the change calls `removeFavorite`. The list it
      // reloads is the favourites', not the category's.
      const stars = await renderHook(() => useStarChanges(favoritesQuery.queryKey, jest.fn()), {
        wrapper,
      });
      await act(async () => stars.result.current.change(starred));
      await removals.succeed(0, undefined);
    }
    await renderHook(() => usePredictionSets(7n), { wrapper });

    // Skips the two loads of the first opening; `[false, true]` then means the current set was
    // asked for again, then the past one.
    const askedAgain = jest.mocked(getPredictions).mock.calls.slice(2);
    expect(askedAgain.map(([, { past }]) => past)).toEqual(asked);
  });
});
