/*
 * Checks how readPastedLines turns pasted text into predictions for one category and day. Each
 * line that is not blank gives a result with its line number, its problems and its fields. The
 * first group reads lines one at a time against a fixed target, for names, faults and rates; the
 * second reads several together, where numbering and repeated games matter.
 */
import { testDay, testMoment, testZone } from '../../test-support/test-clock';
import { readPastedLines, type PasteTarget } from './pasted-lines';

/**
 * The taken game has Beşiktaş at home to Göztepe. The order of the two counts: the same teams the
 * other way round are accepted in the last test.
 */
const target: PasteTarget = {
  categoryId: 1n,
  categoryName: 'Günün Bankosu',
  day: testDay,
  leagues: [
    { id: 1n, name: 'Süper Lig' },
    { id: 2n, name: 'Premier League' },
  ],
  teams: [
    { id: 10n, name: 'Galatasaray' },
    { id: 11n, name: 'Fenerbahçe' },
    { id: 12n, name: 'Beşiktaş' },
    { id: 13n, name: 'İstanbulspor' },
    { id: 14n, name: 'Göztepe' },
    // Two names that only their Turkish letters tell apart.
    { id: 15n, name: 'Çorum' },
    { id: 16n, name: 'Corum' },
  ],
  taken: [{ homeTeamId: 12n, awayTeamId: 14n }],
};

/**
 * The moment and zone are fixed, so 11:59 has passed and 20:45 is still ahead on whatever day the
 * tests run.
 */
function read(text: string) {
  return readPastedLines(text, target, testMoment, testZone);
}

describe('a pasted line', () => {
  // Plain lowercasing is not enough for these names: JavaScript lowers "İ" to an "i" followed by a
  // combining dot, which does not equal the "i" of "istanbulspor". Names must match across case,
  // the dotted and plain I, missing accents and extra spaces, yet still keep Çorum and Corum
  // apart.
  it.each([
    ['as the list writes it', '20:45, Galatasaray, Fenerbahçe, Süper Lig, MS 1, 1.85', 10n, 11n],
    [
      'in capitals, Turkish ones too',
      '20:45, GALATASARAY, FENERBAHÇE, SÜPER LIG, MS 1, 1.85',
      10n,
      11n,
    ],
    [
      'with a capital dotted İ lowered',
      '20:45, istanbulspor, Galatasaray, süper lig, MS 1, 1.85',
      13n,
      10n,
    ],
    [
      'typed in capitals with a plain I',
      '20:45, ISTANBULSPOR, GALATASARAY, SUPER LIG, MS 1, 1.85',
      13n,
      10n,
    ],
    ['without Turkish letters', '20:45, Galatasaray, Fenerbahce, Super Lig, MS 1, 1.85', 10n, 11n],
    [
      'with its exact letters where the plain ones are ambiguous',
      '20:45, Çorum, Galatasaray, Süper Lig, MS 1, 1.85',
      15n,
      10n,
    ],
    ['with extra spaces', '  20:45 ,  Galatasaray,Fenerbahçe ,Süper   Lig, MS 1 ,1.85 ', 10n, 11n],
  ])('%s makes a prediction', (_name, line, home, away) => {
    const [only, ...others] = read(line);
    expect(others).toEqual([]);
    expect(only?.problems).toEqual([]);
    // The day and category come from the target, and the waiting state and empty scores are filled
    // in, as the line itself holds none of them. The rate is left to a test of its own below.
    expect(only?.fields).toMatchObject({
      categoryId: 1n,
      leagueId: 1n,
      homeTeamId: home,
      awayTeamId: away,
      playDay: testDay,
      playTime: '20:45',
      forecast: 'MS 1',
      state: 'waiting',
      homeTeamScore: '',
      awayTeamScore: '',
    });
  });

  // The lists are compared whole, so one fault must give exactly one message, without others
  // following from it. A wrong number of fields is told by itself, as the pieces can no longer be
  // matched to their names.
  it.each([
    [
      'an unknown team',
      '20:45, Galatasray, Fenerbahçe, Süper Lig, MS 1, 1.85',
      ['Home team: no team is named “Galatasray”'],
    ],
    [
      'an unknown league',
      '20:45, Galatasaray, Fenerbahçe, La Liga, MS 1, 1.85',
      ['League: no league is named “La Liga”'],
    ],
    [
      'a bad time',
      '8.45, Galatasaray, Fenerbahçe, Süper Lig, MS 1, 1.85',
      ['Kick-off time: must be a time written HH:MM, such as 20:45'],
    ],
    [
      'an hour past 23',
      '24:10, Galatasaray, Fenerbahçe, Süper Lig, MS 1, 1.85',
      ['Kick-off time: must be a time written HH:MM, such as 20:45'],
    ],
    [
      'a bad rate',
      '20:45, Galatasaray, Fenerbahçe, Süper Lig, MS 1, bir',
      ['Rate: must be odds written as a number, such as 1.85, not "bir"'],
    ],
    [
      'a missing field',
      '20:45, Galatasaray, Fenerbahçe, Süper Lig, 1.85',
      ['has 5 of the 6 fields (kick-off, home, away, league, forecast, rate)'],
    ],
    [
      'a comma inside a forecast',
      '20:45, Galatasaray, Fenerbahçe, Süper Lig, Üst 2,5 gol, 1.85',
      [
        'has 7 fields where 6 fields (kick-off, home, away, league, forecast, rate) are expected; a comma inside a field splits it',
      ],
    ],
    ['an empty team', '20:45, , Fenerbahçe, Süper Lig, MS 1, 1.85', ['Home team: missing']],
    [
      'the same team twice',
      '20:45, Galatasaray, galatasaray, Süper Lig, MS 1, 1.85',
      ['Away team: must be another team than the home team'],
    ],
    [
      'a kick-off already passed',
      '11:59, Galatasaray, Fenerbahçe, Süper Lig, MS 1, 1.85',
      [`Kick-off time: ${testDay} 11:59 has already passed`],
    ],
    [
      'a game the category holds that day',
      '20:45, Beşiktaş, Göztepe, Süper Lig, MS 1, 1.85',
      [`Beşiktaş – Göztepe is already on ${testDay} in Günün Bankosu`],
    ],
  ])('with %s is told', (_name, line, problems) => {
    const [only] = read(line);
    expect(only?.problems).toEqual(problems);
    // Every row above expects a problem, so this asks for null fields: a faulty line must not hand
    // on the parts that were read well.
    expect(only?.fields === null).toBe(problems.length > 0);
  });

  // Split at every comma, a line ending in "1,85" has seven pieces, just like the one with "Üst
  // 2,5 gol" above. Here it must still be read, as the rate 1.85, while the comma inside the
  // forecast is refused.
  it.each([
    ['a point', '1.85', '1.85'],
    ['a decimal comma', '1,85', '1.85'],
    ['no fraction', '2', '2'],
  ])('reads a rate written with %s as every form does', (_name, typed, rate) => {
    const [only] = read(`20:45, Galatasaray, Fenerbahçe, Süper Lig, MS 1, ${typed}`);
    expect(only?.problems).toEqual([]);
    expect(only?.fields?.rate).toBe(rate);
  });

  // Exact letters are tried regardless of case: "ÇORUM" is team 15 and "CORUM" team 16. "Corüm"
  // equals neither, and without its accent it fits both, so it is told as doubtful rather than
  // settled by a guess.
  it('finds the team a plain name leaves in doubt only by its exact letters', () => {
    const [accented] = read('20:45, Galatasaray, ÇORUM, Süper Lig, MS 1, 1.85');
    expect(accented?.fields?.awayTeamId).toBe(15n);
    const [plain] = read('20:45, Galatasaray, CORUM, Süper Lig, MS 1, 1.85');
    expect(plain?.fields?.awayTeamId).toBe(16n);
    const doubtful = read('20:45, Galatasaray, Corüm, Süper Lig, MS 1, 1.85');
    expect(doubtful[0]?.problems).toEqual([
      'Away team: “Corüm” could be “Çorum” or “Corum”; write the name as the list has it',
    ]);
  });
});

describe('pasted lines together', () => {
  it('number every line as the editor does, skip blank ones and tell a game given twice', () => {
    const lines = read(
      [
        '20:45, Galatasaray, Fenerbahçe, Süper Lig, MS 1, 1.85',
        '',
        '21:00, Göztepe, Beşiktaş, Süper Lig, KG Var, 1.70',
        '   ',
        '22:00, Galatasaray, Fenerbahçe, Süper Lig, 2.5 Üst, 1.95',
      ].join('\r\n'),
    );
    expect(lines.map((l) => [l.number, l.problems])).toEqual([
      [1, []],
      [3, []],
      [5, ['Galatasaray – Fenerbahçe is on line 1 too']],
    ]);
  });
});
