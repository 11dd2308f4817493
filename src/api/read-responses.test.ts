/*
 * Checks how the text of a server answer becomes records, and which message names a member that is
 * broken. Small builders produce the answer text, and `paths` pairs a rewrite of that text with a
 * set of readers. The first `describe` runs its cases once per pair, so one expected result has to
 * hold whichever way the text is parsed. Inside it the rewrite is applied last, just before the
 * reader is called. The second `describe` calls the imported readers directly, with text that is
 * no object or no valid JSON.
 */
import {
  readBonusPacksResponse,
  readCategoriesResponse,
  readFavoritesResponse,
  readPredictionsResponse,
} from './read-responses';
import { aWirePrediction, wireTeam } from '@/test-support/records';

const team = wireTeam;
const prediction = aWirePrediction;

/**
 * `extra` is spread last, so a case can replace a member, add one such as `badge`, or take one out
 * by giving it as undefined.
 */
const category = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Günün Bankosu',
  url: 'https://example.com/7',
  description: 'Açıklama',
  is_special: true,
  free: true,
  ...extra,
});

const json = (value: unknown) => JSON.stringify(value);
const days = (...groups: unknown[]) => json({ payload: groups });
/**
 * Called with no arguments this gives a day with an empty `predictions` array, which is still a
 * valid group.
 */
const day = (...predictions: unknown[]) => ({ date: '19.12.2026', predictions });

/*
 * Every answer is read three ways depending on its text: native JSON.parse alone, the number
 * marking transform, or the JS parser. These prefixes force the latter two with members that
 * are ignored, so each case checks that all three agree.
 */
type Readers = typeof import('./read-responses');

/** The readers as the app loads them on Hermes, where the integer proof scans by indexOf. */
function readersOnHermes(): Readers {
  const g = globalThis as { HermesInternal?: object };
  // The marker has to be in place before the module is evaluated. It is removed again before the
  // tests call these readers, so only what the module settles while loading can differ from the
  // normal copy.
  g.HermesInternal = {};
  try {
    let readers: Readers | undefined;
    // A fresh module registry makes the module run again; without it the copy imported at the top,
    // loaded without the marker, would come back.
    jest.isolateModules(() => {
      readers = jest.requireActual<Readers>('./read-responses');
    });
    // `isolateModules` runs its callback before it returns, so `readers` is set here; the compiler
    // cannot see that, hence the assertion.
    return readers!;
  } finally {
    // Removed even when loading throws, so the marker does not leak into the cases that use
    // `here`.
    delete g.HermesInternal;
  }
}

const here: Readers = {
  readBonusPacksResponse,
  readCategoriesResponse,
  readFavoritesResponse,
  readPredictionsResponse,
};
const paths: [string, (answer: string) => string, Readers][] = [
  ['quick', (a) => a, here],
  ['quick (Hermes scan)', (a) => a, readersOnHermes()],
  ['marked', (a) => a.replace(/^\{/, '{"id":0.5,'), here],
  ['JS parser', (a) => a.replace(/^\{/, '{"id":0.5,"mark":"\\u0001",'), here],
];

/**
 * Turns a thrown error into the text `Error: ` plus its message, so a table can hold a value or a
 * failure in the same column.
 */
function outcome(read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    return `Error: ${(error as Error).message}`;
  }
}

describe.each(paths)('answers read on the %s path', (_, via, R) => {
  // `JSON.stringify` leaves out members whose value is undefined, so `{ league: missing }`
  // produces an answer with no `league` at all, while null stays in the text as null.
  const missing = undefined;

  // A change is an object when JavaScript can express it and raw JSON text when it cannot: the
  // number 12.0 would be written as 12, 1e1 as 10, and 9007199254740993 would be rounded. An
  // expected null means that the answer must be accepted.
  it.each([
    ['id 12 gives 12', { id: 12 }, null],
    ['id 12.0', '"id":12.0', 'payload[0].predictions[0].id: expected integer, got number 12.0'],
    ['id 1e1', '"id":1e1', 'payload[0].predictions[0].id: expected integer, got number 1e1'],
    ['id as text', { id: '12' }, 'payload[0].predictions[0].id: expected integer, got text'],
    [
      'home_team_score null',
      { home_team_score: null },
      'payload[0].predictions[0].home_team_score: expected text, got null',
    ],
    ['rate as number', { rate: 1.85 }, 'payload[0].predictions[0].rate: expected text, got number'],
    ['chance_to_win missing', { chance_to_win: missing }, null],
    ['chance_to_win any value', { chance_to_win: { odds: [1, '2', null] } }, null],
    [
      'published missing',
      { published: missing },
      'payload[0].predictions[0].published: missing, expected integer',
    ],
    [
      'published 1.5',
      '"published":1.5',
      'payload[0].predictions[0].published: expected integer, got number 1.5',
    ],
    [
      'favorited as text',
      { favorited: 'true' },
      'payload[0].predictions[0].favorited: expected boolean, got text',
    ],
    [
      'favorited as 0',
      { favorited: 0 },
      'payload[0].predictions[0].favorited: expected boolean, got number',
    ],
    [
      'play_day missing',
      { play_day: missing },
      'payload[0].predictions[0].play_day: missing, expected text',
    ],
    [
      'team badge null',
      { away_team: { ...team('x'), badge: null } },
      'payload[0].predictions[0].away_team.badge: expected text, got null',
    ],
    [
      'team badge missing',
      { league: { id: 1, name: 'L' } },
      'payload[0].predictions[0].league.badge: missing, expected text',
    ],
    ['published past 2^53', '"published":9007199254740993', null],
    ['league id 2^63-1', '"league":{"id":9223372036854775807,"name":"a","badge":"b"}', null],
    [
      'away_team id 2^63',
      '"away_team":{"id":9223372036854775808,"name":"a","badge":"b"}',
      'payload[0].predictions[0].away_team.id: integer 9223372036854775808 is outside the signed 64-bit range',
    ],
    [
      'team id 2.0',
      '"home_team":{"id":2.0,"name":"a","badge":"b"}',
      'payload[0].predictions[0].home_team.id: expected integer, got number 2.0',
    ],
    [
      'league missing',
      { league: missing },
      'payload[0].predictions[0].league: missing, expected object',
    ],
    [
      'team as array',
      { home_team: [] },
      'payload[0].predictions[0].home_team: expected object, got array',
    ],
    ['unknown members', { extra: [1.5, { id: 'x' }] }, null],
    [
      'first broken member in table order',
      { state: 5, forecast: null },
      'payload[0].predictions[0].forecast: expected text, got null',
    ],
    [
      'teams read after the other members',
      { home_team: null, play_time: 9 },
      'payload[0].predictions[0].play_time: expected text, got number',
    ],
    [
      'home_team before away_team',
      { away_team: null, home_team: 1 },
      'payload[0].predictions[0].home_team: expected object, got number',
    ],
  ])('prediction: %s', (_, change, expected) => {
    const good = days(day(prediction(1)));
    // For a text change the member name is taken from its start and the first match in the good
    // answer is swapped: `"id":12.0` looks for `"id":` followed by digits. The second alternative
    // takes a flat object up to its first closing brace, which is enough for a team.
    const answer =
      typeof change === 'string'
        ? good.replace(new RegExp(`${/^"\w+"/.exec(change)![0]}:(\\d+|\\{[^}]*\\})`), change)
        : days(day(prediction(1, change)));
    // `via` runs after the change. Run first, its `"id":0.5` would be the first match for an
    // `"id"` change, and the prediction's own id would stay as it was.
    const result = outcome(() => R.readPredictionsResponse(via(answer)));
    // Accepted answers are checked only for one record under the day's date; the full set of
    // fields is compared in the day group test below.
    if (expected === null)
      expect(result).toEqual([expect.objectContaining({ date: '19.12.2026' })]);
    else expect(result).toBe(`Error: ${expected}`);
  });

  it('reads day groups in order and names the broken prediction by its place', () => {
    // The groups are flattened into one list, each record taking the date of its own group, and
    // the empty last group adds nothing.
    const answer = days(
      day(prediction(1), prediction(2)),
      { date: 'ertesi', predictions: [prediction(3)] },
      day(),
    );
    const predictions = R.readPredictionsResponse(via(answer))!;
    expect(predictions.map((m) => [m.date, m.id])).toEqual([
      ['19.12.2026', 1n],
      ['19.12.2026', 2n],
      ['ertesi', 3n],
    ]);
    // `published` and the team ids are checked on reading but have no place in the record, so they
    // are absent here.
    expect(predictions[0]).toEqual({
      date: '19.12.2026',
      id: 1n,
      homeTeamScore: '2',
      awayTeamScore: '-',
      forecast: 'MS 1',
      rate: '1.85',
      state: 'won',
      favorited: false,
      playDay: '19.12',
      playTime: '20:45',
      homeTeam: { name: 'Ankara', badge: 'Ankara.png' },
      awayTeam: { name: 'İzmir', badge: 'İzmir.png' },
      league: { name: 'Süper Lig', badge: 'Süper Lig.png' },
    });

    // Three empty days come first, so the 3 in the path shows that the index counts groups in the
    // payload, empty ones included, and the 1 is the place inside that group.
    const broken = days(
      day(),
      day(),
      day(),
      day(prediction(1), prediction(2, { home_team: { ...team('x'), badge: null } })),
    );
    expect(outcome(() => R.readPredictionsResponse(via(broken)))).toBe(
      'Error: payload[3].predictions[1].home_team.badge: expected text, got null',
    );
  });

  it.each([
    ['2^63-1', '9223372036854775807', 9223372036854775807n],
    ['-2^63', '-9223372036854775808', -9223372036854775808n],
    ['2^53+1', '9007199254740993', 9007199254740993n],
    ['-0', '-0', 0n],
  ])('keeps the id %s exact', (_, literal, id) => {
    // The literal is put into the finished text because `JSON.stringify` throws on a bigint, and a
    // plain number would lose digits: 9007199254740993 becomes 9007199254740992. Even -0 would be
    // written as 0. This relies on the fixture writing the prediction's id as `"id":1,`.
    const answer = json({ payload: [prediction(1)] }).replace('"id":1,', `"id":${literal},`);
    expect(R.readFavoritesResponse(via(answer))[0]!.id).toBe(id);
  });

  // Each literal is one step outside the signed 64-bit range, next to the two limits accepted
  // above. The message has to repeat its digits exactly.
  it.each([
    ['2^63', '9223372036854775808'],
    ['-2^63-1', '-9223372036854775809'],
  ])('refuses the id %s', (_, literal) => {
    const answer = json({ payload: [prediction(1)] }).replace('"id":1,', `"id":${literal},`);
    expect(() => R.readFavoritesResponse(via(answer))).toThrow(
      `payload[0].id: integer ${literal} is outside the signed 64-bit range`,
    );
  });

  // A null `url` reads like a missing one, but `is_special` false is kept as false and not
  // dropped. `free` may be missing and never reaches the record, yet it is refused when present
  // with the wrong type.
  it.each([
    [
      'url missing, is_special missing',
      { url: missing, is_special: missing },
      { id: 7n, name: 'Günün Bankosu', description: 'Açıklama' },
    ],
    [
      'url null, is_special false',
      { url: null, is_special: false },
      { id: 7n, name: 'Günün Bankosu', description: 'Açıklama', isSpecial: false },
    ],
    [
      'free missing',
      { free: missing },
      expect.objectContaining({ url: 'https://example.com/7', isSpecial: true }),
    ],
    ['free as text', { free: '1' }, 'Error: payload[0].free: expected boolean, got text'],
    ['badge as number', { badge: 1 }, 'Error: payload[0].badge: expected text, got number'],
    ['name missing', { name: missing }, 'Error: payload[0].name: missing, expected text'],
    ['id null', { id: null }, 'Error: payload[0].id: expected integer, got null'],
  ])('category: %s', (_, change, expected) => {
    const result = outcome(() =>
      R.readCategoriesResponse(via(json({ payload: [category(change)] }))),
    );
    // A text is compared with the whole outcome; anything else is the single record expected in
    // the list.
    expect(result).toEqual(typeof expected === 'string' ? expected : [expected]);
  });

  it('checks that every category element is an object before reading any', () => {
    // The first element is broken too, by its null name. Reading element by element would report
    // `payload[0].name`, so an error at `payload[1]` proves that the shapes are checked first.
    const answer = json({ payload: [category({ name: null }), 'x'] });
    expect(() => R.readCategoriesResponse(via(answer))).toThrow(
      'payload[1]: expected object, got text',
    );
  });

  // A bonus pack arrives in the same shape as a category. Its `id` must be there although the
  // record does not carry it, and `url` is left out of the result.
  it.each([
    [
      'with badge',
      { badge: 'b.png' },
      [{ name: 'Günün Bankosu', badge: 'b.png', description: 'Açıklama' }],
    ],
    ['without badge', {}, [{ name: 'Günün Bankosu', description: 'Açıklama' }]],
    ['without id', { id: missing }, 'Error: payload[0].id: missing, expected integer'],
  ])('bonus pack %s', (_, change, expected) => {
    expect(
      outcome(() => R.readBonusPacksResponse(via(json({ payload: [category(change)] })))),
    ).toEqual(expected);
  });

  it.each([
    ['an error answer', { error: 'boom' }, 'payload: missing, expected array'],
    ['payload as object', { payload: {} }, 'payload: expected array, got object'],
    [
      'a day without date',
      { payload: [{ predictions: [] }] },
      'payload[0].date: missing, expected text',
    ],
    [
      'predictions as null',
      { payload: [{ date: 'd', predictions: null }] },
      'payload[0].predictions: expected array, got null',
    ],
    ['a day that is a number', { payload: [5] }, 'payload[0]: expected object, got number'],
  ])('predictions answer: %s', (_, answer, expected) => {
    // `toThrow` with a text looks for it within the message, so these expectations need no `Error:
    // ` prefix.
    expect(() => R.readPredictionsResponse(via(json(answer)))).toThrow(expected);
  });

  it('gives favourites the empty date', () => {
    const favorites = R.readFavoritesResponse(
      via(json({ payload: [prediction(4, { favorited: true })] })),
    );
    expect(favorites).toEqual([expect.objectContaining({ date: '', id: 4n, favorited: true })]);
  });
});

// These run outside `paths`, whose rewrites need an opening brace to work on.
describe('answers that are not objects', () => {
  const readers = {
    readPredictionsResponse,
    readFavoritesResponse,
    readCategoriesResponse,
    readBonusPacksResponse,
  };

  // Only the predictions reader takes a bare null, with or without white space around it, and
  // returns null; an empty payload gives an empty list, so callers can tell the two apart. The
  // other readers refuse null. `as const` keeps the reader names literal, so they can index
  // `readers`.
  it.each([
    ['null', 'readPredictionsResponse', null],
    ['  null\n', 'readPredictionsResponse', null],
    ['[]', 'readPredictionsResponse', 'Error: answer: expected object, got array'],
    ['null', 'readFavoritesResponse', 'Error: answer: expected object, got null'],
    ['null', 'readCategoriesResponse', 'Error: answer: expected object, got null'],
    ['12', 'readBonusPacksResponse', 'Error: answer: expected object, got number'],
    ['{"payload":[]}', 'readPredictionsResponse', []],
  ] as const)('%j read by %s', (answer, reader, expected) => {
    expect(outcome(() => readers[reader](answer))).toEqual(expected);
  });

  // The texts lack a value, lack digits after a decimal point, are empty, or stop inside the
  // object. The parser's own SyntaxError must come through, distinct from the messages about
  // members.
  it.each(['{"payload":[}', '{"payload":[1.]}', '', '{"payload":[],"id":1.5,'])(
    'passes on the JSON error of %j',
    (answer) => {
      expect(() => readFavoritesResponse(answer)).toThrow(SyntaxError);
    },
  );
});
