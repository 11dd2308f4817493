/*
 * Renders the FREE and VIP category tabs against a mocked `getCategories` whose answers are held
 * back until a test releases them. A test renders a tab, settles a call by its zero-based number
 * through `answer` or `categories.fail`, then reads the tiles by their accessible names. Holding
 * the answers back makes it possible to look at the page before one arrives and to let two of them
 * cross. The held-back calls and the mocks are shared by the whole file, so they are prepared anew
 * before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getCategories } from '@/api/categories';
import { getPredictions } from '@/api/predictions';
import type { Category } from '@brevano/wire';
import { prefetchFreeCategories } from '@/state/queries/categories';
import { respondLater } from '@/test-support/api-calls';
import { aCategory as category } from '@/test-support/records';
import { FreeCategoriesTab } from './free-categories-tab';
import { VipCategoriesTab } from './vip-categories-tab';
import { render, testQueryClient } from '@/test-support/render';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the name starts with `mock`. The value is read when a component calls
 * `useRootNavigation`, by which time it is set.
 */
const mockPush = jest.fn();

jest.mock('@/api/categories', () => ({ getCategories: jest.fn() }));
jest.mock('@/api/predictions', () => ({ getPredictions: jest.fn() }));
jest.mock('@/screens/navigation', () => ({ useRootNavigation: () => ({ push: mockPush }) }));
jest.mock('@/components/pull-to-refresh/pull-to-refresh');

let categories: ReturnType<typeof respondLater<[{ free: boolean }], Category[]>>;

const answer = (nth: number, list: Category[]) => categories.succeed(nth, list);

/**
 * Lists the tiles in tree order. The retry button of a failure notice is a button too, so it is
 * left out; otherwise a failed refresh would look like an extra category.
 */
function tileNames(): string[] {
  return screen
    .queryAllByRole('button')
    .map((tile) => String(tile.props.accessibilityLabel))
    .filter((name) => name !== 'Try again');
}

beforeEach(() => {
  // The reset drops the old implementation along with the calls, so it has to come before
  // `respondLater` takes the mock over.
  jest.mocked(getCategories).mockReset();
  categories = respondLater(jest.mocked(getCategories));
  mockPush.mockReset();
  jest.mocked(getPredictions).mockClear();
});

describe.each([
  { page: 'FreeCategoriesTab', Page: FreeCategoriesTab, free: true },
  { page: 'VipCategoriesTab', Page: VipCategoriesTab, free: false },
])('$page', ({ Page, free }) => {
  it(`asks once for categories with free ${free}`, async () => {
    await render(<Page />);

    expect(getCategories).toHaveBeenCalledTimes(1);
    expect(categories.args(0)).toEqual([{ free }]);
  });

  it('shows the categories in the order received, and nothing before that', async () => {
    await render(<Page />);
    expect(tileNames()).toEqual([]);

    await answer(0, [category('Banko'), category('Sürpriz')]);

    expect(tileNames()).toEqual(['Banko', 'Sürpriz']);
  });
});

describe('category list loading', () => {
  it('shows the FREE answer the splash asked for, and asks anew on a pull', async () => {
    prefetchFreeCategories(testQueryClient());
    expect(getCategories).toHaveBeenCalledTimes(1);
    await render(<FreeCategoriesTab />);
    // Mounting sent nothing: the tab joined the splash's request, which is still open as call 0.
    expect(getCategories).toHaveBeenCalledTimes(1);

    await answer(0, [category('Banko')]);
    expect(tileNames()).toEqual(['Banko']);

    await fireEvent.press(screen.getByTestId('pull'));
    expect(getCategories).toHaveBeenCalledTimes(2);
    await answer(1, [category('Sürpriz')]);
    expect(tileNames()).toEqual(['Sürpriz']);
  });

  it('shows the splash’s answer that came before the tab opened, without asking again', async () => {
    prefetchFreeCategories(testQueryClient());
    await answer(0, [category('Banko')]);

    await render(<FreeCategoriesTab />);

    expect(tileNames()).toEqual(['Banko']);
    expect(getCategories).toHaveBeenCalledTimes(1);
  });

  it('asks anew when the FREE tab opens again after it showed the splash’s answer', async () => {
    prefetchFreeCategories(testQueryClient());
    const first = await render(<FreeCategoriesTab />);
    await answer(0, [category('Banko')]);
    await first.unmount();

    await render(<FreeCategoriesTab />);

    // Call 0 was the splash's and call 1 is the second mount's: a prefetched answer serves one
    // opening, and a later one loads afresh.
    expect(getCategories).toHaveBeenCalledTimes(2);
  });

  it('keeps the list when a refresh fails', async () => {
    await render(<FreeCategoriesTab />);
    await answer(0, [category('Banko')]);

    await fireEvent.press(screen.getByTestId('pull'));
    await categories.fail(1, 'offline');

    expect(getCategories).toHaveBeenCalledTimes(2);
    expect(tileNames()).toEqual(['Banko']);
  });

  it('shows the answer to the latest pull even when an older one arrives after it', async () => {
    await render(<FreeCategoriesTab />);
    // Pulls while call 0 is still open, so two requests are under way and the newer one can be
    // answered first.
    await fireEvent.press(screen.getByTestId('pull'));

    await answer(1, [category('New')]);
    await answer(0, [category('Old')]);

    expect(tileNames()).toEqual(['New']);
  });
});

describe('category tile', () => {
  function borderOf(name: string): unknown {
    // The style can be a nested array; flattening merges it so that later entries win, as they do
    // on screen.
    return StyleSheet.flatten(screen.getByRole('button', { name }).props.style).borderColor;
  }

  it.each([
    { isSpecial: true, border: '#1B5E20' },
    { isSpecial: false, border: '#222224' },
    { isSpecial: undefined, border: '#222224' },
  ])('isSpecial $isSpecial draws its border in $border', async ({ isSpecial, border }) => {
    await render(<FreeCategoriesTab />);
    await answer(0, [category('Banko', isSpecial === undefined ? {} : { isSpecial })]);

    expect(borderOf('Banko')).toBe(border);
  });

  it('opens the predictions page of exactly the tapped category', async () => {
    const second = category('Sürpriz', { id: 2n, url: 'https://example.test/s' });
    await render(<VipCategoriesTab />);
    await answer(0, [category('Banko', { id: 1n }), second]);

    await fireEvent.press(screen.getByRole('button', { name: 'Sürpriz' }));

    // The push waits in a zero-delay timer, so the press can return before it has run.
    await waitFor(() => expect(mockPush).toHaveBeenCalledTimes(1));
    expect(mockPush).toHaveBeenCalledWith('Predictions', { category: second });
    // `toHaveBeenCalledWith` also accepts an equal copy; this asks for the very object the list
    // received.
    expect(mockPush.mock.calls[0]?.[1].category).toBe(second);
    expect(getCategories).toHaveBeenCalledTimes(1);
    // The tap itself starts the tapped category's current predictions request, before the
    // screen is pushed.
    const predictions = jest.mocked(getPredictions).mock;
    expect(predictions.calls).toEqual([[2n, { past: false, onFirstRows: expect.any(Function) }]]);
    // Jest numbers the calls of all mocks with one counter, so the two orders can be compared.
    expect(predictions.invocationCallOrder[0]).toBeLessThan(mockPush.mock.invocationCallOrder[0]!);
  });

  it('sends one request for two taps on a tile before its page has opened', async () => {
    // The answer stays open, so the first tap's request is still under way when the second tap
    // comes.
    respondLater(jest.mocked(getPredictions));
    await render(<FreeCategoriesTab />);
    await answer(0, [category('Banko', { id: 1n })]);

    await fireEvent.press(screen.getByRole('button', { name: 'Banko' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Banko' }));

    expect(getPredictions).toHaveBeenCalledTimes(1);
  });
});
