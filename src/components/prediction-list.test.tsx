/*
 * Renders prediction rows in a plain view, without a list around them, and checks what a user or a
 * screen reader gets from each. Most cases build records with overrides, pass them through
 * renderTiles and query the result by role, label or text, so they cover the row, the card and the
 * icon together. The day-start rule and the row keys are also tested directly as functions.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Prediction } from '@brevano/wire';
import { aPrediction } from '@/test-support/records';
import { PredictionRow, predictionRowKeys, startsNewDay } from './prediction-list';

// Every image is the same stub under jest; give each outcome icon its own value to tell them apart.
jest.mock('../../assets/images/win_icon.png', () => 'win_icon');
jest.mock('../../assets/images/waiting.png', () => 'waiting');
// The path must lead to the same file the outcome icon requires; both modules sit in one folder,
// so the same relative path serves.
jest.mock('../../assets/images/lose_icon.png', () => 'lose_icon');

const match = aPrediction;
/**
 * A row whose playDay equals this gets the "Bugün · " prefix in its header, so cases that expect
 * the bare date need another playDay.
 */
const today = '2026-12-20';

/**
 * isFavorite flips two props together, as a favourites page needs: no day headers, and the day
 * written on the card instead. Rows are keyed by index, so records in a case may share an id.
 */
async function renderTiles(list: Prediction[], isFavorite = false, onStar = jest.fn()) {
  await render(
    <View>
      {list.map((item, index) => (
        <Fragment key={index}>
          <PredictionRow
            prediction={item}
            showDayHeader={!isFavorite && startsNewDay(list, index)}
            showPlayDay={isFavorite}
            today={today}
            onStar={onStar}
            starBusy={false}
          />
        </Fragment>
      ))}
    </View>,
  );
  // Handed back so that a case which passes no handler can still read the calls of the mock made
  // for it.
  return onStar;
}

describe('day headers', () => {
  // A, B, A gives three headers, because a date that returns after another starts a new group.
  // Favourites give none, whatever the dates.
  it.each([
    { dates: ['A', 'A', 'B'], isFavorite: false, headers: ['A', 'B'] },
    { dates: ['A', 'B', 'A'], isFavorite: false, headers: ['A', 'B', 'A'] },
    { dates: ['A'], isFavorite: false, headers: ['A'] },
    { dates: ['A', 'B', 'A'], isFavorite: true, headers: [] },
    { dates: ['', ''], isFavorite: true, headers: [] },
  ])(
    '$dates with isFavorite $isFavorite: headers $headers',
    async ({ dates, isFavorite, headers }) => {
      await renderTiles(
        dates.map((date) => match({ date })),
        isFavorite,
      );

      // The query form returns an empty list where there is no header, which the favourites cases
      // need; the get form would throw.
      expect(
        screen
          .queryAllByRole('header')
          .map((header) => within(header).getByText(/.*/).props.children),
      ).toEqual(headers);
    },
  );

  it('compares only with the row just before', () => {
    const list = ['A', 'A', 'B', 'B', 'A'].map((date) => match({ date }));

    // Row 4 is true although A already opened the list: its neighbour, row 3, is B.
    expect(list.map((_, index) => startsNewDay(list, index))).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
  });
});

describe('outcome icon', () => {
  // "Won" and "WAITING" differ from the known words only in case, and still count as a loss.
  it.each([
    ['won', 'win_icon', 'Won'],
    ['waiting', 'waiting', 'Waiting'],
    ['Won', 'lose_icon', 'Lost'],
    ['WAITING', 'lose_icon', 'Lost'],
    ['', 'lose_icon', 'Lost'],
    ['lost', 'lose_icon', 'Lost'],
  ])('state %j shows %s', async (state, asset, label) => {
    await renderTiles([match({ state })]);

    // One image with one name: the picture inside has none of its own.
    const [icon, ...more] = screen.getAllByRole('image');
    // This also holds the league badge to having no image role that a screen reader would meet.
    expect(more).toEqual([]);
    expect(icon).toHaveAccessibleName(label);
    // The picture is hidden from accessibility, so the query has to ask for hidden elements to
    // find it.
    const picture = screen.getByTestId('outcome-picture', { includeHiddenElements: true });
    expect(picture.props.source).toBe(asset);
    expect(picture.props.accessible).toBe(false);
  });
});

describe('the day', () => {
  it.each([
    ['today', '2026-12-20', 'Bugün · 20 Aralık 2026 Pazar'],
    ['tomorrow', '2026-12-21', '21 Aralık 2026 Pazartesi'],
  ])("the header of %s's group reads as such", async (_, playDay, text) => {
    // The weekday text comes from date, while the today mark comes from comparing playDay with
    // today; the two must be set to agree.
    const date = playDay === today ? '20 Aralık 2026 Pazar' : '21 Aralık 2026 Pazartesi';
    await renderTiles([match({ date, playDay })]);

    expect(screen.getByRole('header')).toHaveTextContent(text);
  });

  it.each([
    { where: 'in a day group', date: '19 Aralık 2026 Cumartesi', isFavorite: false, headers: 1 },
    { where: 'as a favourite', date: '', isFavorite: true, headers: 0 },
  ])('$where: the day shows once, and the star names teams and day', async (row) => {
    await renderTiles([match({ date: row.date, playDay: '2026-12-19' })], row.isFavorite);

    expect(
      screen.getByRole('button', {
        name: 'Add to favourites: Galatasaray - Fenerbahçe, 19 Aralık 2026 Cumartesi',
      }),
    ).toBeOnTheScreen();
    // The day is also in the star's label, but a label is not text, so one match means it is drawn
    // once: in the header for a group, on the card for a favourite.
    expect(screen.getAllByText('19 Aralık 2026 Cumartesi')).toHaveLength(1);
    expect(screen.queryAllByRole('header')).toHaveLength(row.headers);
  });

  it('tells the same match on two days apart', async () => {
    await renderTiles(
      [match({ date: '', playDay: '2026-12-19' }), match({ date: '', playDay: '2026-12-13' })],
      true,
    );

    // With date empty, the label's day is worked out from playDay, the one field in which these
    // two rows differ.
    expect(screen.getAllByRole('button').map((star) => star.props.accessibilityLabel)).toEqual([
      'Add to favourites: Galatasaray - Fenerbahçe, 19 Aralık 2026 Cumartesi',
      'Add to favourites: Galatasaray - Fenerbahçe, 13 Aralık 2026 Pazar',
    ]);
  });
});

describe('star', () => {
  it.each([
    {
      favorited: true,
      colour: '#FFEB3B',
      name: 'Remove from favourites: Galatasaray - Fenerbahçe, 19.12.2026',
    },
    {
      favorited: false,
      colour: '#FFFFFF',
      name: 'Add to favourites: Galatasaray - Fenerbahçe, 19.12.2026',
    },
  ])(
    'favorited $favorited is drawn $colour and named for its action',
    async ({ favorited, colour, name }) => {
      await renderTiles([match({ favorited })]);

      const star = screen.getByRole('button', { name });
      if (favorited) expect(star).toBeSelected();
      else expect(star).not.toBeSelected();
      // The star is found as the button's one piece of text, and its colour is read from that.
      expect(within(star).getByText(/./)).toHaveStyle({ color: colour });
    },
  );

  it('hands its own prediction to onStar on each press', async () => {
    const prediction = match();
    const onStar = await renderTiles([prediction]);

    await fireEvent.press(screen.getByRole('button'));
    await fireEvent.press(screen.getByRole('button'));

    // The exact argument lists matter: the press event must not leak through, and the row adds its
    // own prediction.
    expect(onStar.mock.calls).toEqual([[prediction], [prediction]]);
  });
});

describe('match card', () => {
  it('shows the texts exactly as sent, with the fixed separators', async () => {
    await renderTiles([match()]);

    for (const text of [
      'Süper Lig',
      'Galatasaray',
      '  -  ',
      'Fenerbahçe',
      '2',
      ' - ',
      '1',
      '21:45',
      'MS 1',
      '1.85',
    ]) {
      // The default normalizer trims and collapses spaces, which would turn both separators into
      // the same "-".
      expect(screen.getByText(text, { normalizer: (raw) => raw })).toBeOnTheScreen();
    }
  });

  it('leaves only " - " on the score row when both scores are empty', async () => {
    await renderTiles([match({ homeTeamScore: '', awayTeamScore: '' })]);

    const row = screen.getByTestId('score-row');
    expect(row).toHaveTextContent(' - ', { exact: true, normalizer: (raw) => raw });
    expect(within(row).getByText(' - ', { normalizer: (raw) => raw })).toBeOnTheScreen();
  });

  it('keeps the green border whatever the outcome', async () => {
    await renderTiles([match({ state: 'won' }), match({ state: 'lost' })]);

    // Two steps up from the score row, past the column that holds teams and score, is the card
    // that carries the border.
    const borders = screen
      .getAllByTestId('score-row')
      .map((row) => StyleSheet.flatten(row.parent?.parent?.props.style).borderColor);
    expect(borders).toEqual(['#4CAF50', '#4CAF50']);
  });
});

describe('predictionRowKeys', () => {
  // Id 1 stands at rows 0, 2 and 3, so its repeats are numbered 1 and 2 while its first row keeps
  // the bare id.
  const list = [1n, 2n, 1n, 1n].map((id) => aPrediction({ id }));

  // Keys come as the list asks for them, in any order: each row's key stays the same.
  it.each([
    ['in order', [0, 1, 2, 3]],
    ['last row first', [3, 0, 1, 2]],
    ['backwards', [3, 2, 1, 0]],
    ['asked again', [2, 2, 0, 3, 1, 3]],
  ])('keys rows on the prediction id, numbering repeats, asked %s', (_, order) => {
    // A new function for each order, since it remembers the keys it has made. Asking for row 3
    // first fills rows 0 to 3 in list order, so row 0 still gets "1"; asking for row 2 twice must
    // not count it twice.
    const keyOf = predictionRowKeys(list);
    const keys = new Map(order.map((index) => [index, keyOf(index)]));
    expect([0, 1, 2, 3].map((index) => keys.get(index))).toEqual(['1', '2', '1#1', '1#2']);
  });

  it('refuses a row past the end instead of keying it undefined', () => {
    // Four rows end at index 3. The filling loop stops at the list's length, so index 4 finds no
    // key and throws.
    expect(() => predictionRowKeys(list)(4)).toThrow(RangeError);
  });
});
