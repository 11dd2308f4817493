/*
 * Checks how the favourites page loads its list and how a star tap removes a row. Loads and
 * removals are held back separately and settled by zero-based call number, so a test decides which
 * answer comes first. The usual path is render, answer load 0, press a star, settle removal 0,
 * then answer the reload as load 1. Failures show in two places: a failed load is told above the
 * rows, a failed removal through `showMessage`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { getFavorites, removeFavorite } from '@/api/favorites';
import type { Prediction } from '@brevano/wire';
import { respondLater } from '@/test-support/api-calls';
import { aPredictionOf } from '@/test-support/records';
import { failureTexts } from '@/components/failure/failure-text';
import { showMessage } from '@/components/message-overlay/message-overlay';
import { FavoritesScreen } from './favorites-screen';
import { render } from '@/test-support/render';

jest.mock('@/api/favorites', () => ({ getFavorites: jest.fn(), removeFavorite: jest.fn() }));
jest.mock('@/links/open-link', () => ({ openLink: jest.fn(), openSupportEmail: jest.fn() }));
jest.mock('@/components/message-overlay/message-overlay', () => ({ showMessage: jest.fn() }));
jest.mock('@/platform/share', () => ({ share: { shareText: jest.fn() } }));
jest.mock('@/components/pull-to-refresh/pull-to-refresh');

let loads: ReturnType<typeof respondLater<[], Prediction[]>>;
let removals: ReturnType<typeof respondLater<[bigint], void>>;

function match(home: string, id: bigint, favorited = true): Prediction {
  return aPredictionOf(home, { date: '', id, favorited });
}

const alpha = match('Alpha', 1n);
// Past 2^53: the id must reach the server exactly.
const beta = match('Beta', 9007199254740993n);

const answerLoad = (nth: number, list: Prediction[]) => loads.succeed(nth, list);
const failLoad = (nth: number, text: string) => loads.fail(nth, text);

async function pull(): Promise<void> {
  await fireEvent.press(screen.getByTestId('pull'));
}

/**
 * Matches the label of an added as well as a removed favourite, so one helper finds the star in
 * either state. `getByRole` throws unless exactly one button matches.
 */
function star(home: string) {
  return screen.getByRole('button', { name: new RegExp(`favourites: .*${home}`) });
}

beforeEach(() => {
  // Forgets the calls of the previous test, so that the call counts below start at zero.
  jest.clearAllMocks();
  loads = respondLater(jest.mocked(getFavorites));
  removals = respondLater(jest.mocked(removeFavorite));
});

describe('FavoritesScreen loading', () => {
  it('lists the favourites in the order received, without day headers', async () => {
    await render(<FavoritesScreen />);
    expect(getFavorites).toHaveBeenCalledTimes(1);
    // Both the names and the ids run backwards here, so a page that sorted its rows would fail.
    await answerLoad(0, [beta, alpha]);
    const teams = screen.getAllByText(/^(Alpha|Beta)$/).map((text) => text.props.children);
    expect(teams).toEqual(['Beta', 'Alpha']);
    expect(screen.queryByRole('header')).not.toBeOnTheScreen();
  });

  it('keeps the rows when a reload fails and tells why above them until a load works', async () => {
    await render(<FavoritesScreen />);
    await answerLoad(0, [alpha]);
    await pull();
    await failLoad(1, 'Network request failed');
    expect(screen.getByText(failureTexts.unreachable)).toBeOnTheScreen();
    expect(screen.getByText('Alpha')).toBeOnTheScreen();
    expect(showMessage).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry button sent a load of its own: call 2, after the first load and the pull.
    await answerLoad(2, [alpha]);
    expect(screen.queryByText(failureTexts.unreachable)).toBeNull();
  });

  it('shows the answer to the latest load when answers cross', async () => {
    await render(<FavoritesScreen />);
    await pull();
    await answerLoad(1, [beta]);
    await answerLoad(0, [alpha]);
    expect(screen.getByText('Beta')).toBeOnTheScreen();
    expect(screen.queryByText('Alpha')).not.toBeOnTheScreen();
  });

  it('drops answers and failures that arrive after the page was left, and loads on return', async () => {
    const first = await render(<FavoritesScreen />);
    // Leaves two loads open, call 0 from the mount and call 1 from the pull, so that one can
    // succeed and the other fail after the unmount.
    await pull();
    await first.unmount();
    await answerLoad(0, [alpha]);
    await failLoad(1, 'offline');
    expect(showMessage).not.toHaveBeenCalled();

    await render(<FavoritesScreen />);
    expect(getFavorites).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('Alpha')).not.toBeOnTheScreen();
  });
});

describe('FavoritesScreen star', () => {
  it('removes the favourite by its exact id and reloads the list', async () => {
    await render(<FavoritesScreen />);
    await answerLoad(0, [alpha, beta]);
    await fireEvent.press(star('Beta'));
    // As a Number this id would round to 9007199254740992, so the check passes only if it stays a
    // bigint all the way.
    expect(removeFavorite).toHaveBeenCalledWith(9007199254740993n);

    await removals.succeed(0, undefined);
    // The reload goes out once the removal has succeeded, and the row leaves with the reload's
    // answer.
    expect(getFavorites).toHaveBeenCalledTimes(2);
    await answerLoad(1, [alpha]);
    expect(screen.queryByText('Beta')).not.toBeOnTheScreen();
  });

  it('is busy while the removal is on the way; a failed one keeps the row and says why', async () => {
    await render(<FavoritesScreen />);
    await answerLoad(0, [alpha]);
    await fireEvent.press(star('Alpha'));
    expect(star('Alpha')).toBeBusy();
    // This press falls on a busy star and must not send a second removal.
    await fireEvent.press(star('Alpha'));
    expect(removeFavorite).toHaveBeenCalledTimes(1);

    await removals.fail(0, 'Network request failed');
    expect(showMessage).toHaveBeenCalledWith(failureTexts.unreachable);
    // Still only the first load: a removal that failed does not reload the list.
    expect(getFavorites).toHaveBeenCalledTimes(1);
    expect(star('Alpha')).not.toBeBusy();
    expect(star('Alpha')).toBeSelected();
  });

  it('does nothing for a row the server sent as not favourited', async () => {
    await render(<FavoritesScreen />);
    // The third argument makes the row arrive unstarred, which the page's star handler ignores.
    await answerLoad(0, [match('Gamma', 3n, false)]);
    await fireEvent.press(star('Gamma'));
    expect(removeFavorite).not.toHaveBeenCalled();
    expect(getFavorites).toHaveBeenCalledTimes(1);
  });
});
