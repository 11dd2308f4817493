/*
 * Checks what the sample's answers contain, against one server shared by all the tests and mostly
 * as one device. Bodies go through the wire readers, and through plain JSON.parse where a test
 * needs the groups or flags as they were sent. The tests are not independent: the favourite added
 * midway stays on the server, and the last group relies on it.
 */
import http from 'node:http';

import {
  readBonusPacksResponse,
  readCategoriesResponse,
  readFavoritesResponse,
  readPredictionsResponse,
} from '@brevano/wire';
import { addDays, dayLabel } from '../domain/days';
import { wideCategoryId } from '../sample/sample-lists';
import { testDay } from '../test-support/test-clock';
import { startTestServer, type TestServer } from '../test-support/test-server';

/* Every answer is read back with the app's own readers, so server and app cannot drift. */

let server: TestServer;
/**
 * The device behind the requests here. The favourites test expects it to start with none.
 */
const device = 'android-id-answers';
const today = testDay;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Fetches a path as the shared device and insists on 200 and JSON first, so that a refusal fails
 * here with its status and not later inside a reader.
 */
async function responseText(path: string): Promise<string> {
  const response = await server.request(path, { uuid: device });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return response.text();
}

describe('categories', () => {
  it.each([
    ['free', '1', true],
    ['VIP', '0', false],
  ])('%s categories carry the free flag asked for', async (_name, flag, free) => {
    const text = await responseText(`/api/categories?free=${flag}`);
    const categories = readCategoriesResponse(text);
    // Also guards the check below, since every() is true for an empty list.
    expect(categories.length).toBeGreaterThan(1);
    const raw = JSON.parse(text) as { payload: { free: boolean }[] };
    expect(raw.payload.every((c) => c.free === free)).toBe(true);
  });

  it('free categories mix special and plain ones, with and without a link', async () => {
    const categories = readCategoriesResponse(await responseText('/api/categories?free=1'));
    expect(categories.some((c) => c.isSpecial === true)).toBe(true);
    expect(categories.some((c) => c.isSpecial !== true)).toBe(true);
    expect(categories.some((c) => c.url !== undefined)).toBe(true);
    expect(categories.some((c) => c.url === undefined)).toBe(true);
    expect(categories.map((c) => c.name)).toContain('Süper Lig Özel');
  });

  // A JavaScript number cannot hold each integer past 2^53: 9007199254740993 would become
  // 9007199254740992. Ids are therefore compared as bigints, both the category's own and those of
  // its predictions.
  it('keeps an id past 2^53 exact', async () => {
    const categories = readCategoriesResponse(await responseText('/api/categories?free=0'));
    expect(categories.map((c) => c.id)).toContain(wideCategoryId);
    const predictions = readPredictionsResponse(
      await responseText(`/api/categories/${wideCategoryId}?old=1`),
    );
    expect(predictions?.length).toBeGreaterThan(0);
    // If the reader returned undefined, the optional call would give undefined too, and toBe(true)
    // would fail.
    expect(predictions?.every((m) => m.id > 2n ** 53n)).toBe(true);
  });
});

describe('bonus packs', () => {
  it('come with and without badges, whose links open as PNG images', async () => {
    const packs = readBonusPacksResponse(await responseText('/api/bonus_packs'));
    // Packs without a badge contribute an empty array, so the result holds just the links that
    // exist.
    const badges = packs.flatMap((p) => (p.badge === undefined ? [] : [p.badge]));
    expect(badges.length).toBeGreaterThan(0);
    // Fewer badges than packs means that at least one pack has none.
    expect(badges.length).toBeLessThan(packs.length);
    const lengths = packs.map((p) => p.description.length);
    // The longest description must be over three times the shortest, so the sample shows both
    // short and long texts.
    expect(Math.max(...lengths)).toBeGreaterThan(3 * Math.min(...lengths));
    for (const badge of badges) {
      expect(badge.startsWith(`${server.origin}/badges/`)).toBe(true);
      const image = await fetch(badge);
      expect(image.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await image.arrayBuffer());
      // These eight bytes are the signature that opens a PNG file; the content type alone would
      // not show that an image was drawn.
      expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    }
  });
});

describe('predictions of a category', () => {
  // Each row gives the old flag, the test a day must pass and the day expected first. Days are
  // compared as text, so this relies on a form in which text order is date order.
  it.each([
    ['today first, then the days after it', false, (day: string) => day >= today, today],
    [
      'yesterday first, then the days before it',
      true,
      (day: string) => day < today,
      addDays(today, -1),
    ],
  ])('old=%s gives %s, each group from one day', async (_order, old, inRange, first) => {
    const text = await responseText(`/api/categories/2?old=${old ? 1 : 0}`);
    const raw = JSON.parse(text) as {
      payload: { date: string; predictions: { play_day: string }[] }[];
    };
    const days = raw.payload.map((group) => {
      // A set drops repeats, so a size of one proves that all predictions of the group share a
      // day; an empty group would give zero and fail.
      const groupDays = new Set(group.predictions.map((p) => p.play_day));
      expect(groupDays.size).toBe(1);
      const [day] = [...groupDays] as [string];
      expect(group.date).toBe(dayLabel(day));
      return day;
    });
    expect(days.length).toBeGreaterThan(1);
    expect(days.every(inRange)).toBe(true);
    expect(days[0]).toBe(first);
    // sort() works in place, so it gets a copy. Sorting days itself would make the comparison
    // below hold for any order.
    const sorted = [...days].sort();
    expect(days).toEqual(old ? sorted.reverse() : sorted);
    const predictions = readPredictionsResponse(text) ?? [];
    // The reader gives one flat list, so its length must be the sum over the groups: groups of 2
    // and 3 predictions have to give 5.
    expect(predictions.length).toBe(raw.payload.reduce((n, g) => n + g.predictions.length, 0));
  });

  // Gathers eight answers, four categories each with old=0 and old=1, because the states need only
  // appear somewhere among them and not in each category.
  it('shows every state, and open matches have empty scores', async () => {
    const predictions = (
      await Promise.all(
        ['1', '2', '3', '6'].flatMap((id) =>
          ['0', '1'].map(async (old) =>
            readPredictionsResponse(await responseText(`/api/categories/${id}?old=${old}`)),
          ),
        ),
      )
    ).flatMap((list) => list ?? []);
    const states = new Set(predictions.map((m) => m.state));
    // Other states may occur too. That waiting is among them also keeps the loop below from
    // passing without checking a single match.
    expect([...states]).toEqual(expect.arrayContaining(['won', 'waiting', 'lost']));
    for (const m of predictions.filter((m) => m.state === 'waiting')) {
      expect([m.homeTeamScore, m.awayTeamScore]).toEqual(['', '']);
    }
    // At least one team name must carry a Turkish letter, which shows that such text survives the
    // way through JSON and the reader.
    expect(predictions.some((m) => /[çğışöü]/i.test(m.homeTeam.name + m.awayTeam.name))).toBe(true);
    expect(predictions.every((m) => m.league.badge.startsWith(`${server.origin}/badges/`))).toBe(
      true,
    );
  });

  it('spans the past week and the coming days', async () => {
    const raw = JSON.parse(await responseText('/api/categories/1?old=0')) as {
      payload: { predictions: { play_day: string }[] }[];
    };
    const past = JSON.parse(await responseText('/api/categories/1?old=1')) as typeof raw;
    // One prediction is enough to give a group's day, since a test above holds each group to a
    // single day.
    const days = [...raw.payload, ...past.payload].map((g) => g.predictions[0]?.play_day);
    expect(days).toContain(addDays(today, 3));
    expect(days).toContain(today);
    expect(days).toContain(addDays(today, -7));
  });
});

describe('favourites', () => {
  it('lists a favourite with the empty date and marks it in its category', async () => {
    const category = `/api/categories/${wideCategoryId}?old=0`;
    // Takes the first current prediction of the wide category, so the favourite's id is past 2^53
    // and has to survive the query string, the store and both answers.
    const [first] = readPredictionsResponse(await responseText(category)) ?? [];
    if (first === undefined) throw new Error('the category has no current prediction');
    expect(first.id).toBeGreaterThan(2n ** 53n);
    expect(first.favorited).toBe(false);
    const added = await server.request(`/api/favorites?prediction_id=${first.id}`, {
      method: 'POST',
      uuid: device,
    });
    expect(added.status).toBe(200);
    expect(await added.text()).toBe('{"payload":[]}');

    const favorites = readFavoritesResponse(await responseText('/api/favorites'));
    // Compares the full list, so the favourite must be the only one and match the category's entry
    // in every field but date and favorited.
    expect(favorites).toEqual([{ ...first, date: '', favorited: true }]);
    const again = readPredictionsResponse(await responseText(category)) ?? [];
    // The category was already read once without the mark, so this second read fails if the device
    // is handed that earlier answer again.
    expect(again.find((m) => m.id === first.id)?.favorited).toBe(true);
  });
});

describe('pages beside the API', () => {
  it('serves the privacy policy as HTML', async () => {
    const response = await server.request('/privacy-policy');
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toContain('support@brevano.app');
  });

  // The favourites row finds links only because the test above left this device a favourite on the
  // shared server; run alone, it would have no favourite to show.
  it.each(['/api/bonus_packs', '/api/categories/1?old=0', '/api/favorites'])(
    'builds the links of %s from the listening address, not a foreign Host',
    async (pathname) => {
      // Checks status and type beforehand, as the plain request below looks at the body alone.
      await responseText(pathname);
      // fetch may not set Host; a plain request can.
      const body = await new Promise<string>((resolve, reject) => {
        const request = http.get(
          server.origin + pathname,
          { headers: { host: 'evil.example:1', uuid: device } },
          (response) => {
            let text = '';
            // Decoding in the stream keeps a letter of several bytes whole when it falls across
            // two chunks.
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (text += chunk));
            response.on('end', () => resolve(text));
          },
        );
        request.on('error', reject);
      });
      const links = [...body.matchAll(/"badge":"([^"]+)"/g)].map((m) => m[1]);
      // Without this the loop below would pass on a body that holds no links.
      expect(links.length).toBeGreaterThan(0);
      for (const link of links) expect(link?.startsWith(`${server.origin}/badges/`)).toBe(true);
    },
  );
});
