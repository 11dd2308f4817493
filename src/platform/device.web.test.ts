/*
 * Checks that the web build makes its device identifier once and then reuses it, with a Map
 * standing in for the browser's localStorage.
 */
import { device } from './device.web';

describe('web device identifier', () => {
  const store = new Map<string, string>();
  beforeAll(() => {
    (globalThis as unknown as { localStorage: Pick<Storage, 'getItem' | 'setItem'> }).localStorage =
      {
        // Real storage answers null for a missing key, where a Map gives undefined.
        getItem: (key) => store.get(key) ?? null,
        setItem: (key, value) => void store.set(key, value),
      };
  });

  it('makes a random UUID once and keeps it', async () => {
    const first = await device.deviceId();
    // The fixed 4 and the [89ab] are the version and variant digits of a random UUID.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await device.deviceId()).toBe(first);
    // One stored value proves the second call wrote no other identifier.
    expect([...store.values()]).toEqual([first]);
  });
});
