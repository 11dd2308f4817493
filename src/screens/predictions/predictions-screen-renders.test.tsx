import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { addFavorite, removeFavorite } from '@/api/favorites';
import { getPredictions } from '@/api/predictions';
import type { Category, Prediction } from '@brevano/wire';
import { respondLater } from '@/test-support/api-calls';
import { aPredictionOf } from '@/test-support/records';
import { PredictionsScreen } from './predictions-screen';
import { render } from '@/test-support/render';

jest.mock('@/api/predictions', () => ({ getPredictions: jest.fn() }));
jest.mock('@/api/favorites', () => ({ addFavorite: jest.fn(), removeFavorite: jest.fn() }));
jest.mock('@/components/message-overlay/message-overlay', () => ({ showMessage: jest.fn() }));
jest.mock('@/components/pull-to-refresh/pull-to-refresh');
// Every drawing of a row draws its league badge once: the badge counts the row's renders.
const mockRowRenders = new Map<string, number>();
jest.mock('@/components/league-badge', () => ({
  LeagueBadge: ({ uri }: { uri: string }) => {
    mockRowRenders.set(uri, (mockRowRenders.get(uri) ?? 0) + 1);
    return null;
  },
}));

const category: Category = { id: 7n, name: 'Banko', description: 'Sure picks' };

// A fresh object for every answer, as every response is read anew.
function answerOf(starred: string[]): Prediction[] {
  return ['Galatasaray', 'Fenerbahçe', 'Beşiktaş'].map((home, index) =>
    aPredictionOf(home, {
      id: BigInt(100 + index),
      favorited: starred.includes(home),
      league: { name: 'Süper Lig', badge: home },
    }),
  );
}

beforeEach(() => {
  mockRowRenders.clear();
});

it('a star tap redraws only the row whose prediction changed, as the server answered it', async () => {
  const loads = respondLater(jest.mocked(getPredictions));
  const changes = respondLater(jest.mocked(addFavorite));
  jest.mocked(removeFavorite).mockReset();
  const props = {
    route: { key: 'k', name: 'Predictions', params: { category } },
    navigation: { goBack: jest.fn() },
  } as unknown as ComponentProps<typeof PredictionsScreen>;
  await render(<PredictionsScreen {...props} />);
  await loads.succeed(0, answerOf([]));
  // The past set, asked for the banner's record once the rows are there.
  await loads.succeed(1, []);
  const drawn = Object.fromEntries(mockRowRenders);

  await fireEvent.press(screen.getByRole('button', { name: /^Add to favourites: Fenerbahçe/ }));
  await changes.succeed(0, undefined);
  await loads.succeed(2, answerOf(['Fenerbahçe']));

  // The tapped row redraws for its busy star and its new colour; the others stay as they were.
  const { Fenerbahçe: tapped, ...others } = Object.fromEntries(mockRowRenders);
  const { Fenerbahçe: tappedBefore, ...othersBefore } = drawn;
  expect(others).toEqual(othersBefore);
  expect(tapped).toBeGreaterThan(tappedBefore!);
  expect(screen.getByRole('button', { name: /^Remove from favourites: Fenerbahçe/ })).toBeTruthy();
});
