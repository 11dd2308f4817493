import { device } from '@/platform/device';
import { Database } from './client';

jest.mock('@/platform/device', () => ({
  device: { deviceId: jest.fn(), appVersion: jest.fn(), timeZoneName: jest.fn() },
}));

const facts = jest.mocked(device);
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const deviceId = 'dd96dec43fb8a1b2';
const base = Database.baseUrl;

function answer(
  body: string | Uint8Array<ArrayBuffer>,
  status = 200,
  contentType = 'application/json; charset=utf-8',
) {
  return new Response(body, { status, headers: { 'content-type': contentType } });
}

const pack = { name: 'n', description: 'd' };
const team = { id: 1, name: 'Beşiktaş', badge: 'b.png' };
const prediction = (id: number) => ({
  id,
  home_team_score: '1',
  away_team_score: '0',
  forecast: 'MS 1',
  rate: '1.85',
  state: 'won',
  published: 1,
  favorited: false,
  play_day: 'Cumartesi',
  play_time: '20:45',
  home_team: team,
  away_team: team,
  league: team,
});
const matchsBody = JSON.stringify({
  payload: [
    { date: 'd1', predictions: [prediction(1), prediction(2)] },
    { date: 'd2', predictions: [prediction(3)] },
  ],
});

/** Lets the pending answer be read and its callbacks run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function callbacks() {
  const calls: unknown[][] = [];
  const record =
    (name: string, fail?: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      if (fail !== undefined) throw new Error(fail);
    };
  return { calls, record };
}

beforeEach(() => {
  fetchMock.mockReset();
  fetchMock.mockImplementation(async () => answer('{"payload":[]}'));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  facts.deviceId.mockReset().mockResolvedValue(deviceId);
  facts.appVersion.mockReset().mockResolvedValue('2.3.1');
  facts.timeZoneName.mockReset().mockReturnValue('GMT+3');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const noop = () => {};

describe('requests', () => {
  it.each([
    ['categories', () => Database.getCategories(noop, noop), 'GET', '/categories?free=1'],
    [
      'free categories off',
      () => Database.getCategories(noop, noop, { isFree: false }),
      'GET',
      '/categories?free=0',
    ],
    [
      'bonus packs',
      () => Database.getCategories(noop, noop, { isFree: false, isBonus: true }),
      'GET',
      '/bonus_packs',
    ],
    [
      'current predictions',
      () => Database.getPredictions('7', false, noop, noop),
      'GET',
      '/categories/7?old=0',
    ],
    [
      'past predictions',
      () => Database.getPredictions('7', true, noop, noop),
      'GET',
      '/categories/7?old=1',
    ],
    ['favourites', () => Database.getFavorites(noop, noop), 'GET', '/favorites'],
    [
      'add a favourite',
      () => Database.postFavorite('9223372036854775807', noop, noop),
      'POST',
      '/favorites?prediction_id=9223372036854775807',
    ],
    [
      'remove a favourite',
      () => Database.deleteFavorite('42', noop, noop),
      'DELETE',
      '/favorites?prediction_id=42',
    ],
    [
      'device registration',
      () => Database.registerDevice(),
      'POST',
      '/phone?make=android&version=2.3.1',
    ],
  ])('%s', async (_, call, method, path) => {
    await call();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(base + path);
    // No body and so no content type, also on POST and DELETE.
    expect(init).toEqual({
      method,
      headers: { uuid: deviceId, language: 'tr', make: 'android', timezone: 'GMT+3' },
    });
    expect(Object.keys(init.headers!)).toEqual(['uuid', 'language', 'make', 'timezone']);
    await settle();
  });

  it.each([null, ''])('sends "unknown_device_id" when the device reports %j', async (id) => {
    facts.deviceId.mockResolvedValue(id);
    await Database.getFavorites(noop, noop);
    expect(fetchMock.mock.calls[0]![1].headers).toMatchObject({ uuid: 'unknown_device_id' });
    await expect(Database._getDeviceId()).resolves.toBe('unknown_device_id');
  });

  it('reads the time zone anew for every request', async () => {
    facts.timeZoneName.mockReturnValueOnce('GMT+3').mockReturnValueOnce('GMT+2');
    await Database.getFavorites(noop, noop);
    await Database.getFavorites(noop, noop);
    expect(
      fetchMock.mock.calls.map(([, init]) => (init.headers as Record<string, string>).timezone),
    ).toEqual(['GMT+3', 'GMT+2']);
  });

  it('gives the app version', async () => {
    await expect(Database.getVersion()).resolves.toBe('2.3.1');
  });
});

describe('answers', () => {
  it('flattens day groups, also from a status 500 answer', async () => {
    fetchMock.mockResolvedValue(answer(matchsBody, 500));
    const { calls, record } = callbacks();
    await Database.getPredictions('7', false, record('onError'), record('onSuccess'));
    await settle();
    expect(calls).toHaveLength(1);
    const [name, matchs] = calls[0] as [string, { date: string; id: bigint }[]];
    expect(name).toBe('onSuccess');
    expect(matchs.map((m) => [m.date, m.id])).toEqual([
      ['d1', 1n],
      ['d1', 2n],
      ['d2', 3n],
    ]);
  });

  type Record = ReturnType<typeof callbacks>['record'];
  const matchs = (r: Record) => Database.getPredictions('7', false, r('onError'), r('onSuccess'));
  const favorites = (r: Record) => Database.getFavorites(r('onError'), r('onSuccess'));

  it.each([
    ['a null predictions answer calls neither', matchs, 'null', []],
    ['an empty array fails', matchs, '[]', [['onError', 'answer: expected object, got array']]],
    [
      'an error answer fails',
      matchs,
      '{"error":"x"}',
      [['onError', 'payload: missing, expected array']],
    ],
    [
      'a null favourites answer fails',
      favorites,
      'null',
      [['onError', 'answer: expected object, got null']],
    ],
    [
      'a favourites answer that is not JSON fails',
      favorites,
      '<html>',
      [['onError', expect.stringContaining('JSON')]],
    ],
  ])('%s', async (_, call, body, expected) => {
    fetchMock.mockResolvedValue(answer(body));
    const { calls, record } = callbacks();
    await call(record);
    await settle();
    expect(calls).toEqual(expected);
  });

  it('reads bare application/json as UTF-8 and fails on invalid bytes', async () => {
    const body = JSON.stringify({
      payload: [{ id: 1, name: 'Şampiyonlar Ligi', description: 'ığü' }],
    });
    fetchMock.mockResolvedValueOnce(
      answer(new TextEncoder().encode(body), 200, 'application/json'),
    );
    fetchMock.mockResolvedValueOnce(answer(new Uint8Array([0x7b, 0xff, 0x7d])));
    const { calls, record } = callbacks();
    await Database.getCategories(record('onSuccess'), record('onError'));
    await settle();
    await Database.getCategories(record('onSuccess'), record('onError'));
    await settle();
    expect(calls).toEqual([
      ['onSuccess', [{ id: 1n, name: 'Şampiyonlar Ligi', description: 'ığü' }]],
      ['onError', expect.stringMatching(/decod|encoded data/i)],
    ]);
  });

  it('reports a URL that fetch refuses at once like any failed request', async () => {
    fetchMock.mockImplementation(() => {
      throw new TypeError('Invalid URL');
    });
    const { calls, record } = callbacks();
    await expect(
      Database.getPredictions('7 7', false, record('onError'), record('onSuccess')),
    ).resolves.toBeUndefined();
    await settle();
    expect(calls).toEqual([['onError', 'Invalid URL']]);
  });

  it('reports a transport failure to onError once', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const { calls, record } = callbacks();
    await Database.getFavorites(record('onError'), record('onSuccess'));
    await settle();
    expect(calls).toEqual([['onError', 'Network request failed']]);
  });

  it('reports an error raised in onSuccess to the same call’s onError, after it', async () => {
    fetchMock.mockResolvedValue(answer(matchsBody));
    const { calls, record } = callbacks();
    await Database.getPredictions('7', false, record('onError'), record('onSuccess', 'page gone'));
    await settle();
    expect(calls.map(([name]) => name)).toEqual(['onSuccess', 'onError']);
    expect(calls[1]).toEqual(['onError', 'page gone']);
  });

  it.each<[string, string | undefined, string | undefined, unknown[]]>([
    [
      'both callbacks succeed',
      undefined,
      undefined,
      [
        ['onSuccess', []],
        ['bonusOnSuccess', [pack]],
      ],
    ],
    [
      'onSuccess throws',
      'boom',
      undefined,
      [
        ['onSuccess', []],
        ['onError', 'boom'],
      ],
    ],
    [
      'bonusOnSuccess throws',
      undefined,
      'bang',
      [
        ['onSuccess', []],
        ['bonusOnSuccess', [pack]],
        ['onError', 'bang'],
      ],
    ],
  ])('bonus packs: %s', async (_, successFails, bonusFails, expected) => {
    fetchMock.mockResolvedValue(
      answer(JSON.stringify({ payload: [{ id: 1, name: 'n', description: 'd' }] })),
    );
    const { calls, record } = callbacks();
    await Database.getCategories(record('onSuccess', successFails), record('onError'), {
      isBonus: true,
      bonusOnSuccess: record('bonusOnSuccess', bonusFails),
    });
    await settle();
    expect(calls).toEqual(expected);
  });
});

describe('favourite changes', () => {
  it.each([
    ['200 with a body', () => answer('{"ok":true}'), [['onSuccess']]],
    ['204', () => new Response(null, { status: 204 }), [['onSuccess']]],
    [
      '404 with HTML',
      () => answer('<html></html>', 404, 'text/html'),
      [['onError', expect.stringContaining('HTTP 404')]],
    ],
    ['500', () => answer('', 500), [['onError', expect.stringContaining('HTTP 500')]]],
  ])('%s', async (_, respond, expected) => {
    const response = respond();
    fetchMock.mockResolvedValue(response);
    const { calls, record } = callbacks();
    await Database.postFavorite('5', record('onSuccess'), record('onError'));
    await settle();
    expect(calls).toEqual(expected);
    expect(response.bodyUsed).toBe(false);
  });

  it('reports a transport failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const { calls, record } = callbacks();
    await Database.deleteFavorite('5', record('onSuccess'), record('onError'));
    await settle();
    expect(calls).toEqual([['onError', 'Network request failed']]);
  });
});

describe('failures before the request', () => {
  it.each([
    [
      'categories',
      (r: ReturnType<typeof callbacks>['record']) =>
        Database.getCategories(r('onSuccess'), r('onError')),
    ],
    [
      'predictions',
      (r: ReturnType<typeof callbacks>['record']) =>
        Database.getPredictions('1', false, r('onError'), r('onSuccess')),
    ],
    [
      'favourite',
      (r: ReturnType<typeof callbacks>['record']) =>
        Database.postFavorite('1', r('onSuccess'), r('onError')),
    ],
  ])('%s: the device facility throwing calls neither callback and is logged', async (_, call) => {
    facts.deviceId.mockRejectedValue(new Error('no device info'));
    const { calls, record } = callbacks();
    await expect(call(record)).resolves.toBeUndefined();
    await settle();
    expect(calls).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: 'no device info' }),
    );
  });

  it('registration drops a version failure and a transport failure alike', async () => {
    facts.appVersion.mockRejectedValueOnce(new Error('no package info'));
    await expect(Database.registerDevice()).resolves.toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(Database.registerDevice()).resolves.toBeUndefined();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('diagnostics', () => {
  it('writes four lines for a categories call, with the device id redacted', async () => {
    await Database.getCategories(noop, noop);
    expect(jest.mocked(console.log).mock.calls).toEqual([
      [`brevano: ${base}/categories?free=1`],
      ['brevano: device …a1b2'],
      ['brevano: {uuid: …a1b2, language: tr, make: android, timezone: GMT+3}'],
      ['brevano: device …a1b2'],
    ]);
    await settle();
  });

  it('writes nothing in a release build', async () => {
    const dev = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      await Database.getCategories(noop, noop);
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    }
    expect(console.log).not.toHaveBeenCalled();
    await settle();
  });
});
