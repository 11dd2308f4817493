/*
 * Checks what `RefreshableList` shows for each screen status, with and without rows. Every test
 * goes through `renderList`, which passes in a ready-made status instead of loading anything, so
 * no request or timer is involved. Connectivity is mocked too, because the wording of a network
 * failure depends on whether the device is offline.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiError } from '@/api/api-error';
import { failureTexts } from '@/components/failure/failure-text';
import type { ScreenStatus } from '@/state/screen-data';
import { connectivity } from '@/platform/connectivity';
import { RefreshableList } from './refreshable-list';

// Jest hoists these mocks above the imports, so the list already gets the mocked modules when it
// loads.
jest.mock('@/components/pull-to-refresh/pull-to-refresh');
jest.mock('@/platform/connectivity', () => ({
  connectivity: { isOffline: jest.fn(() => false), subscribe: jest.fn(() => () => {}) },
}));

/**
 * Returns the `reload` mock so that a test can count how often the list called it.
 */
async function renderList(status: ScreenStatus, data: readonly string[] = []) {
  const reload = jest.fn(async () => true);
  await render(
    <RefreshableList
      screen={{ data, status, reload }}
      emptyText="No favourites yet."
      renderItem={({ item }) => <Text>{item}</Text>}
    />,
  );
  return reload;
}

/**
 * The message is deliberately technical: the test below searches for "payload" to prove that it
 * never reaches the user.
 */
const serverDown = new ApiError('invalid-response', 'payload: missing, expected array', {
  status: 503,
});
const notThrough = new ApiError('network', 'Failed to fetch');

// `mockReturnValue` lasts until it is set again, so the offline case would otherwise leak into
// later tests.
beforeEach(() => {
  jest.mocked(connectivity.isOffline).mockReturnValue(false);
});

describe('RefreshableList without rows', () => {
  it('shows a small progress indicator on the first load, and no text', async () => {
    await renderList({ kind: 'loading' });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('No favourites yet.')).toBeNull();
  });

  it('says there is nothing yet once loaded', async () => {
    await renderList({ kind: 'loaded' });
    expect(screen.getByText('No favourites yet.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('RefreshableList after a failed load', () => {
  // The two rows take different paths: an empty list shows the failure through `ListState`, a
  // filled one through the notice above the rows. `getByText` also throws on a second match, so
  // the failure must appear exactly once.
  it.each([
    ['without rows', []],
    ['over the rows it keeps', ['Banko']],
  ])(
    "%s says what went wrong in a user's words, with a button that loads again",
    async (_, rows) => {
      const reload = await renderList({ kind: 'failed', error: serverDown }, rows);

      expect(screen.getByText(failureTexts.unavailable)).toBeOnTheScreen();
      expect(screen.queryByText(/payload/)).toBeNull();
      expect(screen.queryByText('No favourites yet.')).toBeNull();
      for (const row of rows) expect(screen.getByText(row)).toBeOnTheScreen();

      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(reload).toHaveBeenCalledTimes(1);
    },
  );

  // The error is the same in both cases; only the connectivity answer changes the words.
  it.each([
    [true, failureTexts.offline],
    [false, failureTexts.unreachable],
  ])('a request that did not get through, offline %s, reads "%s"', async (offline, words) => {
    jest.mocked(connectivity.isOffline).mockReturnValue(offline);
    await renderList({ kind: 'failed', error: notThrough });
    expect(screen.getByText(words)).toBeOnTheScreen();
  });

  it('tells nothing once a load has worked', async () => {
    await renderList({ kind: 'loaded' }, ['Banko']);
    expect(screen.queryByText(failureTexts.unavailable)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
