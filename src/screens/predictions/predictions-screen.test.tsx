/*
 * Drives the predictions page with its loads and its favourite changes held back, settling them by
 * zero-based call number. The numbers matter: the current set is normally request 0, and once its
 * rows are on screen the page asks for the past set as request 1, for the banner's record, so a
 * later pull or reload is request 2. A switch pressed before request 0 is answered sends the past
 * set as request 1 itself. Tests read the page through accessible names, mostly those of the stars
 * and of the switch button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { FlatList } from 'react-native';

import { addFavorite, removeFavorite } from '@/api/favorites';
import { getPredictions } from '@/api/predictions';
import type { Category, Prediction } from '@brevano/wire';
import { respondLater } from '@/test-support/api-calls';
import { aPredictionOf } from '@/test-support/records';
import { openLink } from '@/links/open-link';
import { failureTexts } from '@/components/failure/failure-text';
import { showMessage } from '@/components/message-overlay/message-overlay';
import { prefetchCurrentPredictions } from '@/state/queries/predictions';
import { PredictionsScreen } from './predictions-screen';
import { render, testQueryClient } from '@/test-support/render';

/**
 * Does what a tap on a category tile does before the page is pushed. The tap and the page meet in
 * the query client, so both have to use the same one.
 */
const startPredictionsEarly = (categoryId: bigint) =>
  prefetchCurrentPredictions(testQueryClient(), categoryId);

jest.mock('@/api/predictions', () => ({ getPredictions: jest.fn() }));
jest.mock('@/api/favorites', () => ({ addFavorite: jest.fn(), removeFavorite: jest.fn() }));
jest.mock('@/links/open-link', () => ({ openLink: jest.fn(), openSupportEmail: jest.fn() }));
jest.mock('@/components/message-overlay/message-overlay', () => ({ showMessage: jest.fn() }));
jest.mock('@/components/pull-to-refresh/pull-to-refresh');

const postFavorite = jest.mocked(addFavorite);
const deleteFavorite = jest.mocked(removeFavorite);
/**
 * The answer type includes null because the server can send a bare null in place of a list.
 */
let loads: ReturnType<typeof respondLater<[bigint, { past: boolean }], Prediction[] | null>>;
let changes: Record<'add' | 'remove', ReturnType<typeof respondLater<[bigint], void>>>;
const goBack = jest.fn();

/**
 * The id is 2^53 + 1. As a Number it would round to 9007199254740992, so any detour through Number
 * shows up in the request.
 */
const banko: Category = {
  id: 9007199254740993n,
  name: 'Banko',
  description: 'Sure picks of the day',
  url: 'https://example.test/banko',
};

/**
 * Gives each prediction the same id unless `extra` sets another, so a list of two holds a
 * duplicate id. `extra` is spread last and can override every default. The away team stays 'Away',
 * which `homeTeamsShown` relies on.
 */
function prediction(home: string, extra: Partial<Prediction> = {}): Prediction {
  return aPredictionOf(home, {
    id: 9007199254740995n,
    homeTeamScore: '',
    awayTeamScore: '',
    state: 'waiting',
    awayTeam: { name: 'Away', badge: '' },
    league: { name: 'Süper Lig', badge: '' },
    ...extra,
  });
}

/**
 * Passes just the route and navigation members needed here, hence the cast through `unknown`. The
 * render result is returned so that a test can unmount the page.
 */
async function openScreen(category: Category = banko) {
  const props = {
    route: { key: 'predictions', name: 'Predictions', params: { category } },
    navigation: { goBack },
  } as unknown as ComponentProps<typeof PredictionsScreen>;
  return render(<PredictionsScreen {...props} />);
}

/**
 * Picks out the category and the set of a request and leaves `onFirstRows` aside, so tests can
 * compare with plain objects.
 */
function request(nth: number) {
  const [categoryId, { past }] = loads.args(nth);
  return { categoryId, old: past };
}

const answer = (nth: number, list: Prediction[]) => loads.succeed(nth, list);

/**
 * Reads the home teams from the star labels by cutting away what surrounds them: "Add to
 * favourites: Galatasaray - Away, 19.12.2026" becomes "Galatasaray". The result follows the order
 * of the rows.
 */
function homeTeamsShown(): string[] {
  return screen
    .queryAllByRole('button', { name: /favourites: / })
    .map((star) =>
      String(star.props.accessibilityLabel).replace(/^.*favourites: | - Away, .*$/g, ''),
    );
}

/**
 * Accepts either label, so the same helper finds the button before and after a switch.
 */
function switchButton() {
  return screen.getByRole('button', { name: /^(Yeni|Eski): / });
}

beforeEach(() => {
  jest.clearAllMocks();
  loads = respondLater(jest.mocked(getPredictions));
  // Additions and removals have separate counters, so the first of each kind is number 0.
  changes = { add: respondLater(postFavorite), remove: respondLater(deleteFavorite) };
});

describe('PredictionsScreen opening', () => {
  it('loads the current predictions of its category by exact decimal id', async () => {
    await openScreen();

    expect(getPredictions).toHaveBeenCalledTimes(1);
    expect(request(0)).toEqual({ categoryId: 9007199254740993n, old: false });
    expect(screen.getByRole('header', { name: 'Banko' })).toBeOnTheScreen();
    expect(screen.getByText('Yeni')).toBeOnTheScreen();
  });

  it('shows neither banner nor rows until predictions arrive, nor after an empty answer', async () => {
    await openScreen();
    // The description is shown in the banner, so its absence means there is no banner.
    expect(screen.queryByText(banko.description)).toBeNull();

    await answer(0, []);

    expect(screen.queryByText(banko.description)).toBeNull();
    expect(homeTeamsShown()).toEqual([]);
  });

  it('shows the banner and the rows once predictions arrive', async () => {
    await openScreen();

    await answer(0, [prediction('Galatasaray'), prediction('Trabzonspor')]);

    expect(screen.getByText(banko.description)).toBeOnTheScreen();
    expect(homeTeamsShown()).toEqual(['Galatasaray', 'Trabzonspor']);
  });

  it('closes on the back button', async () => {
    await openScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('PredictionsScreen after the tap that started its request', () => {
  // Calls the callback that was sent along with request 0, as a partly read answer would. `act`
  // lets React finish the update before the test looks at the rows. Without a callback nothing
  // happens, and the expectation that follows fails.
  async function firstRowsArrive(rows: Prediction[]) {
    const { onFirstRows } = loads.args(0)[1] as { onFirstRows?: (rows: Prediction[]) => void };
    await act(async () => onFirstRows?.(rows));
  }

  it('shows the first rows of a long answer before the whole, then the whole', async () => {
    startPredictionsEarly(banko.id);
    await openScreen();

    await firstRowsArrive([prediction('Galatasaray')]);
    expect(homeTeamsShown()).toEqual(['Galatasaray']);

    await answer(0, [prediction('Galatasaray'), prediction('Trabzonspor')]);
    // The whole answer replaces the first rows; if it were appended, Galatasaray would be listed
    // twice.
    expect(homeTeamsShown()).toEqual(['Galatasaray', 'Trabzonspor']);
  });

  it('takes the first rows back and says so when the whole answer does not read', async () => {
    startPredictionsEarly(banko.id);
    await openScreen();
    await firstRowsArrive([prediction('Galatasaray')]);

    // The third argument marks the answer as unreadable, which gets a different text from a
    // network failure.
    await loads.fail(0, 'payload[3].predictions[0].id: expected integer', 'invalid-response');

    expect(homeTeamsShown()).toEqual([]);
    expect(screen.getByText(failureTexts.unreadable)).toBeOnTheScreen();
  });

  it('shows the answer to that request and asks anew only on a pull', async () => {
    startPredictionsEarly(banko.id);
    await openScreen();

    // The page joined the request the tap had started and sent none of its own.
    expect(getPredictions).toHaveBeenCalledTimes(1);
    await answer(0, [prediction('Galatasaray')]);
    expect(homeTeamsShown()).toEqual(['Galatasaray']);
    // The past set, for the banner's record.
    expect(request(1)).toEqual({ categoryId: banko.id, old: true });

    await fireEvent.press(screen.getByTestId('pull'));
    // Three requests: the tap's, the past set for the record, and the pull.
    expect(getPredictions).toHaveBeenCalledTimes(3);
    expect(request(2)).toEqual({ categoryId: banko.id, old: false });
  });

  // The options expected for a current-set request, whether the tap or the page sent it: both pass
  // a first-rows callback.
  const current = { past: false, onFirstRows: expect.any(Function) };
  // Each case gives what happens before the page opens and the category ids then expected, in the
  // order asked. In the first, the tap's request is for the next id up, so the page must send its
  // own. In the second, an earlier page has used up the tap's request.
  it.each([
    [
      'another category',
      async () => startPredictionsEarly(banko.id + 1n),
      [banko.id + 1n, banko.id],
    ],
    [
      'this category, whose request an earlier screen took',
      async () => {
        startPredictionsEarly(banko.id);
        // Waits for the page to open and then for it to close, so the request has been taken
        // before the next page opens.
        await (await openScreen()).unmount();
      },
      [banko.id, banko.id],
    ],
  ])('asks for its own predictions when the tap was on %s', async (_, before, asked) => {
    await before();

    await openScreen();

    expect(jest.mocked(getPredictions).mock.calls).toEqual(asked.map((id) => [id, current]));
  });
});

describe('PredictionsScreen banner', () => {
  it.each([
    { url: 'https://example.test/banko', opened: ['https://example.test/banko'] },
    { url: undefined, opened: [] },
  ])('with url $url a tap opens $opened', async ({ url, opened }) => {
    // Removes the key altogether, so the case without a link has no `url` property at all.
    const { url: _url, ...withoutUrl } = banko;
    await openScreen(url === undefined ? withoutUrl : { ...withoutUrl, url });
    await answer(0, [prediction('Galatasaray')]);

    // The press lands on the text and travels up to the nearest parent that handles it, so it
    // reaches the banner.
    await fireEvent.press(screen.getByText(banko.description));

    // Compares only the first argument of each call; an empty list means no link was opened.
    expect(jest.mocked(openLink).mock.calls.map(([link]) => link)).toEqual(opened);
  });
});

describe('PredictionsScreen Yeni / Eski', () => {
  it('names the set on screen: the label changes when the other set has loaded', async () => {
    await openScreen();
    await answer(0, [prediction('Current')]);

    // The record's past set is already under way as request 1. The switch waits for that answer
    // and sends nothing new, which is why the way back below is request 2.
    await fireEvent.press(switchButton());
    expect(request(1).old).toBe(true);
    // Until the answer comes, the current set and its label stay.
    expect(screen.getByText('Yeni')).toBeOnTheScreen();
    expect(homeTeamsShown()).toEqual(['Current']);
    await answer(1, [prediction('Past')]);
    expect(screen.getByText('Eski')).toBeOnTheScreen();
    expect(homeTeamsShown()).toEqual(['Past']);

    await fireEvent.press(switchButton());
    expect(request(2).old).toBe(false);
    await answer(2, [prediction('Current')]);
    expect(screen.getByText('Yeni')).toBeOnTheScreen();
  });

  it('keeps the label and the rows when the switch fails, and tells the failure above them', async () => {
    await openScreen();
    await answer(0, [prediction('Current')]);

    // The record's past set failed, so the switch asks again, and that fails too.
    await fireEvent.press(switchButton());
    await loads.fail(1, 'Failed to fetch');
    expect(request(2).old).toBe(true);
    await loads.fail(2, 'Failed to fetch');

    expect(screen.getByText('Yeni')).toBeOnTheScreen();
    expect(homeTeamsShown()).toEqual(['Current']);
    // A failed switch is told above the rows and not in the overlay, which is kept for failed star
    // changes.
    expect(screen.getByText(failureTexts.unreachable)).toBeOnTheScreen();
    expect(showMessage).not.toHaveBeenCalled();
    // A pull still reloads the set on screen.
    await fireEvent.press(screen.getByTestId('pull'));
    expect(request(3).old).toBe(false);
  });

  it('opens the new set at its top', async () => {
    // Spies on the prototype, so it catches the call whichever list instance the page holds.
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await openScreen();
    await answer(0, [prediction('Current')]);
    // The page also scrolls to the top when it mounts; clearing here leaves only the scrolls that
    // follow the switch.
    scrollToOffset.mockClear();

    await fireEvent.press(switchButton());
    await loads.fail(1, 'offline');
    await loads.fail(2, 'offline');
    // Both past requests failed, so the set on screen never changed and the list must stay where
    // it was.
    expect(scrollToOffset).not.toHaveBeenCalled();

    await fireEvent.press(switchButton());
    // Request 3 is the second press's own, after the current set and the two failed past requests.
    await answer(3, [prediction('Past')]);
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
    scrollToOffset.mockRestore();
  });

  it('says in its accessible name what it shows and in its hint what a press does', async () => {
    await openScreen();
    expect(switchButton()).toHaveAccessibleName('Yeni: current predictions shown');
    expect(switchButton().props.accessibilityHint).toBe('Shows past predictions');

    await fireEvent.press(switchButton());
    await answer(1, []);

    expect(switchButton()).toHaveAccessibleName('Eski: past predictions shown');
    expect(switchButton().props.accessibilityHint).toBe('Shows current predictions');
  });

  it('pulling reloads the set now shown, also on an empty page', async () => {
    await openScreen();
    // Pressed before request 0 is answered, so the past set is request 1 and the pull below is
    // request 2.
    await fireEvent.press(switchButton());
    await answer(1, []);

    await fireEvent.press(screen.getByTestId('pull'));

    expect(getPredictions).toHaveBeenCalledTimes(3);
    expect(request(2).old).toBe(true);
  });
});

describe('PredictionsScreen overlapping loads', () => {
  it('shows the latest request even when an older answer arrives after it', async () => {
    await openScreen();
    await fireEvent.press(switchButton());

    await answer(1, [prediction('Past')]);
    // The late answer is for the other set, and it must not bring that set back on screen.
    await answer(0, [prediction('Current')]);

    expect(homeTeamsShown()).toEqual(['Past']);
  });

  it('keeps the rows on screen when the server answers a bare null', async () => {
    await openScreen();
    await answer(0, [prediction('Galatasaray')]);
    await fireEvent.press(screen.getByTestId('pull'));

    await loads.succeed(1, null);

    expect(homeTeamsShown()).toEqual(['Galatasaray']);
  });

  it('keeps the rows on screen when a load fails', async () => {
    await openScreen();
    await answer(0, [prediction('Galatasaray')]);
    await fireEvent.press(screen.getByTestId('pull'));

    await loads.fail(1, 'offline');

    expect(homeTeamsShown()).toEqual(['Galatasaray']);
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('PredictionsScreen star', () => {
  // Each case names the label the star carries, the call it must send and the call it must not.
  // `change` picks the matching held-back calls in `changes`.
  it.each([
    {
      favorited: false,
      action: 'Add to favourites',
      change: 'add',
      sent: postFavorite,
      unsent: deleteFavorite,
    },
    {
      favorited: true,
      action: 'Remove from favourites',
      change: 'remove',
      sent: deleteFavorite,
      unsent: postFavorite,
    },
  ])('favorited $favorited: "$action" sends its change, then reloads', async (row) => {
    await openScreen();
    // Switches to the past set first, so the test can tell a reload of the shown set from one that
    // falls back to the current set.
    await fireEvent.press(switchButton());
    await answer(1, [prediction('Galatasaray', { favorited: row.favorited })]);

    await fireEvent.press(
      screen.getByRole('button', { name: `${row.action}: Galatasaray - Away, 19.12.2026` }),
    );

    expect(row.unsent).not.toHaveBeenCalled();
    // Another odd id past 2^53: as a Number it would round to 9007199254740996.
    expect(row.sent).toHaveBeenCalledWith(9007199254740995n);
    // Nothing changes on screen until the reloaded list says so.
    expect(
      screen.getByRole('button', { name: `${row.action}: Galatasaray - Away, 19.12.2026` }),
    ).toBeOnTheScreen();
    // Only the two opening loads so far: the reload waits until the server has accepted the
    // change.
    expect(getPredictions).toHaveBeenCalledTimes(2);

    await changes[row.change as 'add' | 'remove'].succeed(0, undefined);

    expect(getPredictions).toHaveBeenCalledTimes(3);
    expect(request(2).old).toBe(true);
  });

  it('after a reload a row stars the prediction as the new answer has it', async () => {
    await openScreen();
    await answer(0, [prediction('Galatasaray', { favorited: false })]);
    await fireEvent.press(screen.getByTestId('pull'));
    // Number 2 is the pull; number 1 is the record's past set, left open here.
    await answer(2, [prediction('Galatasaray', { favorited: true })]);

    // The star now has to send a removal. A row still holding the first answer's prediction would
    // send an addition instead.
    await fireEvent.press(screen.getByRole('button', { name: /^Remove from favourites/ }));

    expect(postFavorite).not.toHaveBeenCalled();
    expect(deleteFavorite).toHaveBeenCalledWith(9007199254740995n);
  });

  it('is busy while its change and the reload are on the way, and takes no second tap', async () => {
    await openScreen();
    await answer(0, [prediction('Galatasaray', { favorited: false })]);
    // A function, because the star has to be looked up again after each redraw.
    const addStar = () => screen.getByRole('button', { name: /^Add to favourites/ });

    await fireEvent.press(addStar());
    expect(addStar()).toBeBusy();
    await fireEvent.press(addStar());
    expect(postFavorite).toHaveBeenCalledTimes(1);

    await changes.add.succeed(0, undefined);
    // Busy until the reloaded list brings the server's new colour.
    expect(addStar()).toBeBusy();
    // The reload's answer ends the busy state and flips the star in one go, so the old colour
    // never becomes tappable again.
    await answer(2, [prediction('Galatasaray', { favorited: true })]);
    const removeStar = screen.getByRole('button', { name: /^Remove from favourites/ });
    expect(removeStar).not.toBeBusy();
    expect(removeStar).toBeSelected();
  });

  it('shows a failed change in the overlay and does not reload', async () => {
    await openScreen();
    await answer(0, [prediction('Galatasaray')]);
    await fireEvent.press(screen.getByRole('button', { name: /^Add to favourites/ }));

    await changes.add.fail(0, 'Server unreachable');

    // The overlay gets the app's own wording, not the raw message of the error.
    expect(showMessage).toHaveBeenCalledWith(failureTexts.unreachable);
    // The current set and the record's past set only: no reload.
    expect(getPredictions).toHaveBeenCalledTimes(2);
    const star = screen.getByRole('button', { name: /^Add to favourites/ });
    expect(star).not.toBeBusy();
    expect(star).not.toBeSelected();
  });

  it('after the page closed, a finished change still sends its reload', async () => {
    const page = await openScreen();
    await answer(0, [prediction('Galatasaray')]);
    await fireEvent.press(screen.getByRole('button', { name: /^Add to favourites/ }));
    // The change is still under way when the page closes.
    await page.unmount();

    await changes.add.succeed(0, undefined);
    await answer(2, [prediction('Late')]);

    expect(getPredictions).toHaveBeenCalledTimes(3);
    // The reload asks for the current set, the one on screen when the star was tapped.
    expect(request(2).old).toBe(false);
  });
});

describe('PredictionsScreen record over the last 30 days', () => {
  // Only the date is fixed, so "yesterday" is known; promises and timers run as usual.
  beforeEach(() => {
    // Months count from 0, so this is 20 December 2026 at noon, local time. The default `playDay`
    // below is then yesterday.
    jest.useFakeTimers({
      now: new Date(2026, 11, 20, 12, 0),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
  });
  // Puts the real clock back so the fixed date does not leak into other tests.
  afterEach(() => jest.useRealTimers());

  // The home team is named after the state, so `homeTeamsShown` lists the states of the rows.
  const played = (state: string, playDay = '2026-12-19') => prediction(state, { state, playDay });
  // Counts as 3 won and 1 lost, which is 3 of 4 or 75 %. The two waiting matches have no result,
  // and 1 November lies 49 days back, outside the 30. Counting that win as well would give 4 of 5,
  // or 80 %.
  const pastSet = [
    ...['won', 'won', 'won', 'lost', 'waiting', 'waiting'].map((state) => played(state)),
    played('won', '2026-11-01'),
  ];
  const recordLine = /^Last 30 days:/;

  it('asks for the past set only once the rows are on screen, and shows its record', async () => {
    await openScreen();
    expect(getPredictions).toHaveBeenCalledTimes(1);

    await answer(0, [prediction('Current')]);
    expect(homeTeamsShown()).toEqual(['Current']);
    expect(request(1).old).toBe(true);
    // The record's request is still open, so the banner has no record line yet.
    expect(screen.queryByText(recordLine)).toBeNull();

    await answer(1, pastSet);
    expect(screen.getByText('Last 30 days: 3 won · 1 lost · 75 %')).toBeOnTheScreen();
  });

  it('reuses that answer on the switch to "Eski"', async () => {
    await openScreen();
    await answer(0, [prediction('Current')]);
    await answer(1, pastSet);

    await fireEvent.press(switchButton());

    // The record's answer is reused as the past set, so the switch adds no third request.
    expect(getPredictions).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Eski')).toBeOnTheScreen();
    expect(homeTeamsShown()).toContain('waiting');
    expect(screen.getByText('Last 30 days: 3 won · 1 lost · 75 %')).toBeOnTheScreen();
  });

  // The answers are wrapped in functions because `loads` is assigned only in `beforeEach`, after
  // this table has been built.
  it.each([
    ['fails', () => loads.fail(1, 'Failed to fetch')],
    ['has no result yet', () => answer(1, [played('waiting')])],
    ['is empty', () => answer(1, [])],
  ])('shows no record when the past set %s, and the rows stay', async (_, respond) => {
    await openScreen();
    await answer(0, [prediction('Current')]);

    await respond();

    expect(screen.queryByText(recordLine)).toBeNull();
    // Looks for the figures as well, so a record printed without its "Last 30 days" heading would
    // also be caught.
    expect(screen.queryByText(/won ·/)).toBeNull();
    expect(homeTeamsShown()).toEqual(['Current']);
    expect(screen.getByText(banko.description)).toBeOnTheScreen();
  });
});
