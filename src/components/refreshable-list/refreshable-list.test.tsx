import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiError } from '@/api/api-error';
import { failureTexts } from '@/components/failure/failure-text';
import { RefreshableList } from './refreshable-list';
import type { ScreenStatus } from '@/data/use-screen-data';

jest.mock('@/components/pull-to-refresh/pull-to-refresh');

async function renderList(status: ScreenStatus, data: readonly string[] = []) {
  const reload = jest.fn(async () => true);
  return render(
    <RefreshableList
      screen={{ data, status, reload, switchTo: jest.fn() }}
      emptyText="No favourites yet."
      renderItem={({ item }) => <Text>{item}</Text>}
    />,
  );
}

const notFound = new ApiError('invalid-response', 'payload: missing, expected array', {
  status: 503,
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
  });

  it("says what went wrong in a user's words, and that a pull tries again", async () => {
    await renderList({ kind: 'failed', error: notFound });
    expect(screen.getByText(failureTexts.unavailable)).toBeOnTheScreen();
    expect(screen.getByText('Pull down to try again.')).toBeOnTheScreen();
    expect(screen.queryByText(/payload/)).toBeNull();
    expect(screen.queryByText('No favourites yet.')).toBeNull();
  });
});

describe('RefreshableList with rows', () => {
  it.each<ScreenStatus>([{ kind: 'loaded' }, { kind: 'failed', error: notFound }])(
    'shows the rows and no state line when $kind',
    async (status) => {
      await renderList(status, ['Banko']);
      expect(screen.getByText('Banko')).toBeOnTheScreen();
      expect(screen.queryByText(failureTexts.unavailable)).toBeNull();
      expect(screen.queryByText('No favourites yet.')).toBeNull();
    },
  );
});
