import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import type { Category, Prediction } from '@/api/records';
import { Database } from '@/api/client';
import { openLink } from '@/links/open-link';
import { showMessage } from '@/components/message-overlay/message-overlay';
import { PredictionsScreen } from './predictions-screen';

jest.mock('@/api/client', () => ({
  Database: { getPredictions: jest.fn(), postFavorite: jest.fn(), deleteFavorite: jest.fn() },
}));
jest.mock('@/links/open-link', () => ({ openLink: jest.fn(), openSupportEmail: jest.fn() }));
jest.mock('@/components/message-overlay/message-overlay', () => ({ showMessage: jest.fn() }));
jest.mock('@/components/pull-to-refresh/pull-to-refresh');

const getPredictions = jest.mocked(Database.getPredictions);
const postFavorite = jest.mocked(Database.postFavorite);
const deleteFavorite = jest.mocked(Database.deleteFavorite);
const goBack = jest.fn();

const banko: Category = {
  id: 9007199254740993n,
  name: 'Banko',
  description: 'Sure picks of the day',
  url: 'https://example.test/banko',
};

function prediction(home: string, extra: Partial<Prediction> = {}): Prediction {
  return {
    date: '19.12.2026',
    id: 9007199254740995n,
    homeTeamScore: '',
    awayTeamScore: '',
    forecast: 'MS 1',
    rate: '1.85',
    state: 'waiting',
    favorited: false,
    playTime: '21:45',
    homeTeam: { name: home, badge: '' },
    awayTeam: { name: 'Away', badge: '' },
    league: { name: 'Süper Lig', badge: '' },
    ...extra,
  };
}

async function openPage(category: Category = banko) {
  const props = {
    route: { key: 'maclar', name: 'PredictionsScreen', params: { category } },
    navigation: { goBack },
  } as unknown as ComponentProps<typeof PredictionsScreen>;
  return render(<PredictionsScreen {...props} />);
}

function request(nth: number) {
  const call = getPredictions.mock.calls[nth];
  if (call === undefined) throw new Error(`no request #${nth}`);
  return { categoryId: call[0], old: call[1], fail: call[2], succeed: call[3] };
}

async function answer(nth: number, list: Prediction[]): Promise<void> {
  await act(async () => request(nth).succeed(list));
}

function homeTeamsShown(): string[] {
  return screen
    .queryAllByRole('button', { name: /favourites: / })
    .map((star) => String(star.props.accessibilityLabel).replace(/^.*favourites: | - Away$/g, ''));
}

function switchButton() {
  return screen.getByRole('button', { name: /^(Yeni|Eski): / });
}

beforeEach(() => {
  jest.clearAllMocks();
  getPredictions.mockResolvedValue(undefined);
  postFavorite.mockResolvedValue(undefined);
  deleteFavorite.mockResolvedValue(undefined);
});

describe('PredictionsScreen opening', () => {
  it('loads the current predictions of its category by exact decimal id', async () => {
    await openPage();

    expect(getPredictions).toHaveBeenCalledTimes(1);
    expect(request(0)).toMatchObject({ categoryId: '9007199254740993', old: false });
    expect(screen.getByRole('header', { name: 'Banko' })).toBeOnTheScreen();
    expect(screen.getByText('Yeni')).toBeOnTheScreen();
  });

  it('shows neither banner nor rows until predictions arrive, nor after an empty answer', async () => {
    await openPage();
    expect(screen.queryByText(banko.description)).toBeNull();

    await answer(0, []);

    expect(screen.queryByText(banko.description)).toBeNull();
    expect(homeTeamsShown()).toEqual([]);
  });

  it('shows the banner and the rows once predictions arrive', async () => {
    await openPage();

    await answer(0, [prediction('Galatasaray'), prediction('Trabzonspor')]);

    expect(screen.getByText(banko.description)).toBeOnTheScreen();
    expect(homeTeamsShown()).toEqual(['Galatasaray', 'Trabzonspor']);
  });

  it('closes on the back button', async () => {
    await openPage();

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('PredictionsScreen banner', () => {
  it.each([
    { url: 'https://example.test/banko', opened: ['https://example.test/banko'] },
    { url: undefined, opened: [] },
  ])('with url $url a tap opens $opened', async ({ url, opened }) => {
    const { url: _url, ...withoutUrl } = banko;
    await openPage(url === undefined ? withoutUrl : { ...withoutUrl, url });
    await answer(0, [prediction('Galatasaray')]);

    await fireEvent.press(screen.getByText(banko.description));

    expect(jest.mocked(openLink).mock.calls.map(([link]) => link)).toEqual(opened);
  });
});

describe('PredictionsScreen Yeni / Eski', () => {
  it('names the set shown and loads the other one on each press', async () => {
    await openPage();
    await answer(0, [prediction('Current')]);

    await fireEvent.press(switchButton());
    expect(screen.getByText('Eski')).toBeOnTheScreen();
    expect(request(1).old).toBe(true);
    // The rows change only when the answer comes.
    expect(homeTeamsShown()).toEqual(['Current']);
    await answer(1, [prediction('Past')]);
    expect(homeTeamsShown()).toEqual(['Past']);

    await fireEvent.press(switchButton());
    expect(screen.getByText('Yeni')).toBeOnTheScreen();
    expect(request(2).old).toBe(false);
  });

  it('says in its accessible name what it shows and in its hint what a press does', async () => {
    await openPage();
    expect(switchButton()).toHaveAccessibleName('Yeni: current predictions shown');
    expect(switchButton().props.accessibilityHint).toBe('Shows past predictions');

    await fireEvent.press(switchButton());

    expect(switchButton()).toHaveAccessibleName('Eski: past predictions shown');
    expect(switchButton().props.accessibilityHint).toBe('Shows current predictions');
  });

  it('pulling reloads the set now shown, also on an empty page', async () => {
    await openPage();
    await fireEvent.press(switchButton());

    await fireEvent.press(screen.getByTestId('pull'));

    expect(getPredictions).toHaveBeenCalledTimes(3);
    expect(request(2).old).toBe(true);
  });
});

describe('PredictionsScreen overlapping loads', () => {
  it('shows the latest request even when an older answer arrives after it', async () => {
    await openPage();
    await fireEvent.press(switchButton());

    await answer(1, [prediction('Past')]);
    await answer(0, [prediction('Current')]);

    expect(homeTeamsShown()).toEqual(['Past']);
  });

  it('keeps the rows on screen when a load fails', async () => {
    await openPage();
    await answer(0, [prediction('Galatasaray')]);
    await fireEvent.press(screen.getByTestId('pull'));

    await act(async () => request(1).fail('offline'));

    expect(homeTeamsShown()).toEqual(['Galatasaray']);
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('PredictionsScreen star', () => {
  it.each([
    { favorited: false, action: 'Add to favourites', sent: postFavorite, unsent: deleteFavorite },
    {
      favorited: true,
      action: 'Remove from favourites',
      sent: deleteFavorite,
      unsent: postFavorite,
    },
  ])('favorited $favorited: "$action" sends its change, then reloads', async (row) => {
    await openPage();
    await fireEvent.press(switchButton());
    await answer(1, [prediction('Galatasaray', { favorited: row.favorited })]);

    await fireEvent.press(
      screen.getByRole('button', { name: `${row.action}: Galatasaray - Away` }),
    );

    expect(row.unsent).not.toHaveBeenCalled();
    expect(row.sent).toHaveBeenCalledWith(
      '9007199254740995',
      expect.any(Function),
      expect.any(Function),
    );
    // Nothing changes on screen until the reloaded list says so.
    expect(
      screen.getByRole('button', { name: `${row.action}: Galatasaray - Away` }),
    ).toBeOnTheScreen();
    expect(getPredictions).toHaveBeenCalledTimes(2);

    await act(async () => row.sent.mock.calls[0]?.[1]());

    expect(getPredictions).toHaveBeenCalledTimes(3);
    expect(request(2).old).toBe(true);
  });

  it('after a reload a row stars the prediction as the new answer has it', async () => {
    await openPage();
    await answer(0, [prediction('Galatasaray', { favorited: false })]);
    await fireEvent.press(screen.getByTestId('pull'));
    await answer(1, [prediction('Galatasaray', { favorited: true })]);

    await fireEvent.press(screen.getByRole('button', { name: /^Remove from favourites/ }));

    expect(postFavorite).not.toHaveBeenCalled();
    expect(deleteFavorite).toHaveBeenCalledWith(
      '9007199254740995',
      expect.any(Function),
      expect.any(Function),
    );
  });

  it('shows a failed change in the overlay and does not reload', async () => {
    await openPage();
    await answer(0, [prediction('Galatasaray')]);
    await fireEvent.press(screen.getByRole('button', { name: /^Add to favourites/ }));

    await act(async () => postFavorite.mock.calls[0]?.[2]('Server unreachable'));

    expect(showMessage).toHaveBeenCalledWith('Server unreachable');
    expect(getPredictions).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: /^Add to favourites/ })).toBeOnTheScreen();
  });

  it('after the page closed, a finished change still sends its reload', async () => {
    const page = await openPage();
    await answer(0, [prediction('Galatasaray')]);
    await fireEvent.press(screen.getByRole('button', { name: /^Add to favourites/ }));
    await page.unmount();

    await act(async () => postFavorite.mock.calls[0]?.[1]());
    await answer(1, [prediction('Late')]);

    expect(getPredictions).toHaveBeenCalledTimes(2);
  });
});
