/*
 * Checks over HTTP that favourites, told apart by the uuid sent with a request, are added, removed
 * and listed without touching those of another device. The server is started and seeded anew for
 * each test, so favourites do not carry over from one to the next. Changes go through `change`,
 * and their effect is read back either as the favourites list or as the marks in a category
 * answer.
 */
import { readFavoritesAnswer, readMatchsAnswer } from './test-support/app-readers';
import { testCatalogue } from './test-catalogue';
import { startTestServer, type TestServer } from './test-server';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ seed: testCatalogue(30) });
});
afterEach(() => server.close());

async function favoriteIds(uuid: string): Promise<bigint[]> {
  const response = await server.request('/api/favorites', { uuid });
  return readFavoritesAnswer(await response.text()).map((m) => m.id);
}

function change(method: 'POST' | 'DELETE', uuid: string, id: number | string): Promise<Response> {
  return server.request(`/api/favorites?prediction_id=${id}`, { method, uuid });
}

describe('favourites per device', () => {
  it('keeps each device to its own favourites, newest first', async () => {
    await change('POST', 'device-a', 100);
    await change('POST', 'device-a', 101);
    await change('POST', 'device-b', 102);
    expect(await favoriteIds('device-a')).toEqual([101n, 100n]);
    expect(await favoriteIds('device-b')).toEqual([102n]);
    // Device-b never held 100 while device-a does, so a removal has to match on device and
    // prediction together, not on the prediction alone.
    await change('DELETE', 'device-b', 100);
    expect(await favoriteIds('device-a')).toEqual([101n, 100n]);
  });

  it('marks favourites in a category answer for the asking device only', async () => {
    const favorited = async (uuid: string) => {
      const response = await server.request('/api/categories/1?old=0', { uuid });
      const matchs = readMatchsAnswer(await response.text()) ?? [];
      return matchs.filter((m) => m.favorited).map((m) => m.id);
    };
    expect(await favorited('device-a')).toEqual([]);
    await change('POST', 'device-a', 101);
    expect(await favorited('device-a')).toEqual([101n]);
    expect(await favorited('device-b')).toEqual([]);
  });

  it('takes adding twice and removing a missing one in its stride', async () => {
    expect((await change('POST', 'device-a', 100)).status).toBe(200);
    expect((await change('POST', 'device-a', 100)).status).toBe(200);
    expect(await favoriteIds('device-a')).toEqual([100n]);
    expect((await change('DELETE', 'device-a', 100)).status).toBe(200);
    expect((await change('DELETE', 'device-a', 100)).status).toBe(200);
    expect(await favoriteIds('device-a')).toEqual([]);
  });

  it('ends exactly where many devices asked it to, changing at once', async () => {
    const devices = Array.from({ length: 25 }, (_, i) => `device-${i}`);
    // Ids 100 to 129 all have three digits, so the default sort used below, which compares bigints
    // as text, still puts them in numeric order.
    const ids = Array.from({ length: 30 }, (_, i) => 100 + i);
    // Every device first holds the even predictions.
    await Promise.all(
      devices.flatMap((d) => ids.filter((id) => id % 2 === 0).map((id) => change('POST', d, id))),
    );

    // Then, all at once: device i adds the odd ids above its own number, removes the even ids
    // below it, and sends each add twice.
    const expected = new Map<string, bigint[]>();
    const requests: Promise<Response>[] = [];
    devices.forEach((d, i) => {
      // What device i must end with. For device-3 that is the even ids 104 to 128, left from the
      // first round, and the odd ids 105 to 129, added in the second; 100 and 102 are removed, 101
      // and 103 never added.
      const keep = ids.filter((id) => (id % 2 === 0 ? id - 100 >= i : id - 100 > i));
      expected.set(d, keep.map(BigInt).sort());
      for (const id of ids) {
        // Within one device an id is either added or removed in this round, never both, so the end
        // state does not depend on the order in which the requests are served.
        if (id % 2 === 1 && id - 100 > i)
          requests.push(change('POST', d, id), change('POST', d, id));
        if (id % 2 === 0 && id - 100 < i) requests.push(change('DELETE', d, id));
      }
    });
    const statuses = (await Promise.all(requests)).map((r) => r.status);
    expect(new Set(statuses)).toEqual(new Set([200]));

    for (const d of devices) {
      expect((await favoriteIds(d)).sort()).toEqual(expected.get(d));
    }
  });
});
