/*
 * Covers favourites through the API: whose they are, how they are ordered and marked, what
 * repeated and simultaneous changes do, and the cap. Each test gets a server of its own with 30
 * predictions, so favourites never carry over and the tests can run in any order.
 */
import { readFavoritesResponse, readPredictionsResponse } from '@brevano/wire';
import { defaultDeviceLimits } from '../db/device-repository';
import { testCatalogue } from '../test-support/test-catalogue';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { type FavoriteChange, togglePlan } from '../test-support/toggle-plan';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ seed: testCatalogue(30) });
});
afterEach(() => server.close());

async function favoriteIds(uuid: string): Promise<bigint[]> {
  const response = await server.request('/api/favorites', { uuid });
  return readFavoritesResponse(await response.text()).map((m) => m.id);
}

/**
 * Sends one favourite change and returns the raw response, leaving it to the test whether the
 * status matters.
 */
function change(method: 'POST' | 'DELETE', uuid: string, id: number | string): Promise<Response> {
  return server.request(`/api/favorites?prediction_id=${id}`, { method, uuid });
}

describe('favourites per device', () => {
  it('keeps each device to its own favourites, newest first', async () => {
    // Awaited one by one, because the newest-first order checked below depends on which arrived
    // first.
    await change('POST', 'device-a', 100);
    await change('POST', 'device-a', 101);
    await change('POST', 'device-b', 102);
    expect(await favoriteIds('device-a')).toEqual([101n, 100n]);
    expect(await favoriteIds('device-b')).toEqual([102n]);
    // The id belongs to the other device's list. Removing it here must leave that list as it was.
    await change('DELETE', 'device-b', 100);
    expect(await favoriteIds('device-a')).toEqual([101n, 100n]);
  });

  it('marks favourites in a category answer for the asking device only', async () => {
    const favorited = async (uuid: string) => {
      const response = await server.request('/api/categories/1?old=0', { uuid });
      const predictions = readPredictionsResponse(await response.text()) ?? [];
      return predictions.filter((m) => m.favorited).map((m) => m.id);
    };
    // Read once before the change, so the next read also shows that an answer given earlier is not
    // repeated after a favourite is added.
    expect(await favorited('device-a')).toEqual([]);
    await change('POST', 'device-a', 101);
    expect(await favorited('device-a')).toEqual([101n]);
    // Asked after the other device got its marked answer, so a mark leaking into a shared answer
    // would show here.
    expect(await favorited('device-b')).toEqual([]);
  });

  it('takes adding twice and removing a missing one in its stride', async () => {
    expect((await change('POST', 'device-a', 100)).status).toBe(200);
    expect((await change('POST', 'device-a', 100)).status).toBe(200);
    expect(await favoriteIds('device-a')).toEqual([100n]);
    expect((await change('DELETE', 'device-a', 100)).status).toBe(200);
    // The second removal finds nothing to remove but still gets 200, because the prediction itself
    // exists.
    expect((await change('DELETE', 'device-a', 100)).status).toBe(200);
    expect(await favoriteIds('device-a')).toEqual([]);
  });

  it('ends exactly where many devices asked it to, changing at once', async () => {
    const plan = togglePlan(
      25,
      Array.from({ length: 30 }, (_, i) => 100 + i),
    );
    const send = (c: FavoriteChange) => change(c.method, c.device, c.id);
    // The starting favourites must all be in place before the changes go out together; only
    // changes within a batch may overlap.
    await Promise.all(plan.before.map(send));
    const statuses = (await Promise.all(plan.changes.map(send))).map((r) => r.status);
    expect(new Set(statuses)).toEqual(new Set([200]));

    for (const d of plan.devices) {
      // Sorted because simultaneous changes settle in no fixed order. Text order equals number
      // order here, as the ids run from 100 to 129.
      expect((await favoriteIds(d)).sort()).toEqual(plan.expected.get(d));
    }
  });
});

describe('the favourites cap', () => {
  it('answers a new favourite past the cap with a JSON error and keeps the rest', async () => {
    // Closes the server that beforeEach started. The variable is about to be replaced, and
    // afterEach closes only the one it holds by then.
    await server.close();
    // With a cap of 2, predictions 100 and 101 fill the list and 102 is the first to be refused.
    server = await startTestServer({
      seed: testCatalogue(5),
      deviceLimits: { ...defaultDeviceLimits, maxFavorites: 2 },
    });
    await change('POST', 'device-a', 100);
    await change('POST', 'device-a', 101);
    const refused = await change('POST', 'device-a', 102);
    expect(refused.status).toBe(409);
    expect(await refused.json()).toEqual({
      error: 'too_many_favorites',
      message: 'A device keeps at most 2 favourites.',
    });
    // Adding 101 again is accepted although the list is full, since it takes no further place. The
    // list read next is the same as before the refusal.
    expect((await change('POST', 'device-a', 101)).status).toBe(200);
    expect(await favoriteIds('device-a')).toEqual([101n, 100n]);
  });
});
