/*
 * Checks the API modules with fetch and the device facts replaced by mocks: what a call sends, how
 * an answer is decoded, and how failures become results. A load or change reads the device facts
 * for its headers, calls fetch under a time bound and ends in an ApiResult, while registerDevice
 * resolves to nothing whatever happens to its request. The mocks are shared by the tests and set
 * to working defaults before each one, so a test states just what differs.
 */
import { device } from '@/platform/device';
import { aWirePrediction } from '@/test-support/records';
import { getBonusPacks } from './bonus-packs';
import { getCategories } from './categories';
import { baseUrl, deviceHeaders, REQUEST_TIMEOUT_MS } from './client';
import { registerDevice } from './device-registration';
import { addFavorite, getFavorites, removeFavorite } from './favorites';
import { getPredictions } from './predictions';
import { getAppVersion } from './version';

// The factory makes bare mocks without values; beforeEach supplies them, as mockReset there would
// clear ones given here.
jest.mock('@/platform/device', () => ({
  device: { deviceId: jest.fn(), appVersion: jest.fn(), timeZoneName: jest.fn() },
}));

const facts = jest.mocked(device);
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const deviceId = 'dd96dec43fb8a1b2';
const base = baseUrl;

function response(
  body: string | Uint8Array<ArrayBuffer>,
  status = 200,
  contentType = 'application/json; charset=utf-8',
) {
  return new Response(body, { status, headers: { 'content-type': contentType } });
}

/**
 * The expected pack has no id, although the answer in the bonus pack test carries one.
 */
const pack = { name: 'n', description: 'd' };
const prediction = aWirePrediction;
/**
 * Two day groups with three predictions, so a flattened list must take each row's date from its
 * group.
 */
const predictionsBody = JSON.stringify({
  payload: [
    { date: 'd1', predictions: [prediction(1), prediction(2)] },
    { date: 'd2', predictions: [prediction(3)] },
  ],
});

beforeEach(() => {
  fetchMock.mockReset();
  // A new Response for each call, because a body can be read just once.
  fetchMock.mockImplementation(async () => response('{"payload":[]}'));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  facts.deviceId.mockReset().mockResolvedValue(deviceId);
  facts.appVersion.mockReset().mockResolvedValue('2.3.1');
  facts.timeZoneName.mockReset().mockReturnValue('GMT+3');
  // Silences the log and records it for the tests that look at it.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('requests', () => {
  // The favourite id 9223372036854775807 is the largest signed 64-bit integer. Passed through a
  // number it would be written 9223372036854776000, so the URL shows that the bigint is kept.
  it.each([
    ['free categories', () => getCategories({ free: true }), 'GET', '/categories?free=1'],
    ['VIP categories', () => getCategories({ free: false }), 'GET', '/categories?free=0'],
    ['bonus packs', () => getBonusPacks(), 'GET', '/bonus_packs'],
    [
      'current predictions',
      () => getPredictions(7n, { past: false }),
      'GET',
      '/categories/7?old=0',
    ],
    ['past predictions', () => getPredictions(7n, { past: true }), 'GET', '/categories/7?old=1'],
    ['favourites', () => getFavorites(), 'GET', '/favorites'],
    [
      'add a favourite',
      () => addFavorite(9223372036854775807n),
      'POST',
      '/favorites?prediction_id=9223372036854775807',
    ],
    ['remove a favourite', () => removeFavorite(42n), 'DELETE', '/favorites?prediction_id=42'],
    ['device registration', () => registerDevice(), 'POST', '/phone?make=android&version=2.3.1'],
  ])('%s', async (_, call, method, path) => {
    await call();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(base + path);
    // No body and so no content type, also on POST and DELETE.
    expect(init).toEqual({
      method,
      headers: { uuid: deviceId, language: 'tr', make: 'android', timezone: 'GMT+3' },
      signal: expect.any(AbortSignal),
    });
    // toEqual above ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(init.headers!)).toEqual(['uuid', 'language', 'make', 'timezone']);
  });

  it.each([null, ''])('sends "unknown_device_id" when the device reports %j', async (id) => {
    facts.deviceId.mockResolvedValue(id);
    await getFavorites();
    expect(fetchMock.mock.calls[0]![1].headers).toMatchObject({ uuid: 'unknown_device_id' });
    await expect(deviceHeaders()).resolves.toMatchObject({ uuid: 'unknown_device_id' });
  });

  it('reads the time zone anew for every request', async () => {
    // Two values queued for two calls: a cached time zone would repeat GMT+3.
    facts.timeZoneName.mockReturnValueOnce('GMT+3').mockReturnValueOnce('GMT+2');
    await getFavorites();
    await getFavorites();
    expect(
      fetchMock.mock.calls.map(([, init]) => (init.headers as Record<string, string>).timezone),
    ).toEqual(['GMT+3', 'GMT+2']);
  });

  it('gives the app version', async () => {
    await expect(getAppVersion()).resolves.toBe('2.3.1');
  });
});

describe('responses', () => {
  it('flattens day groups, also from a status 500 response', async () => {
    // For this load the body decides, not the status, so a 500 with a proper body still succeeds.
    fetchMock.mockResolvedValue(response(predictionsBody, 500));
    const result = await getPredictions(7n, { past: false });
    expect(result.ok).toBe(true);
    const predictions = result.ok ? result.value : null;
    expect(predictions?.map((p) => [p.date, p.id])).toEqual([
      ['d1', 1n],
      ['d1', 2n],
      ['d2', 3n],
    ]);
  });

  const predictions = () => getPredictions(7n, { past: false });

  // An expected value is either the whole success result or the kind and message of the error.
  // Null is a valid answer for predictions but not for favourites.
  it.each([
    [
      'a null predictions response is kept apart as null',
      predictions,
      'null',
      { ok: true, value: null },
    ],
    [
      'an empty array fails',
      predictions,
      '[]',
      { kind: 'invalid-response', message: 'answer: expected object, got array' },
    ],
    [
      'an error response fails',
      predictions,
      '{"error":"x"}',
      { kind: 'invalid-response', message: 'payload: missing, expected array' },
    ],
    [
      'a null favourites response fails',
      getFavorites,
      'null',
      { kind: 'invalid-response', message: 'answer: expected object, got null' },
    ],
    [
      'a favourites response that is not JSON fails',
      getFavorites,
      '<html>',
      { kind: 'invalid-response', message: expect.stringContaining('JSON') },
    ],
  ])('%s', async (_, call, body, expected) => {
    fetchMock.mockResolvedValue(response(body));
    const result = await call();
    // An ApiError is cut down to the two fields the table names, leaving out its cause and stack.
    expect(result.ok ? result : { kind: result.error.kind, message: result.error.message }).toEqual(
      expected,
    );
  });

  describe('first rows of a long answer', () => {
    // Three days of four predictions with ids 11 to 14, 21 to 24 and 31 to 34; the first digit is
    // the day.
    const days = [1, 2, 3].map((d) => ({
      date: `d${d}`,
      predictions: [1, 2, 3, 4].map((i) => prediction(d * 10 + i)),
    }));
    const longBody = JSON.stringify({ payload: days });
    // The text as far as the first rows and a little more, then the rest once the test says.
    const cut = longBody.indexOf('"id":31') + 3;

    // Answers fetch with a stream that delivers the head at once and holds the rest until the
    // returned function is called.
    function arriving(body: string, contentType = 'application/json; charset=utf-8') {
      const bytes = new TextEncoder().encode(body);
      // The cut counts characters, while the stream is sliced in bytes, so the head is encoded to
      // find its length.
      const head = new TextEncoder().encode(body.slice(0, cut)).length;
      // The promise executor runs at once, so by the return statement sendRest is the resolver and
      // no longer the empty function.
      let sendRest = () => {};
      const rest = new Promise<void>((resolve) => (sendRest = resolve));
      const stream = new ReadableStream<Uint8Array>({
        async start(controller) {
          controller.enqueue(bytes.slice(0, head));
          await rest;
          controller.enqueue(bytes.slice(head));
          controller.close();
        },
      });
      fetchMock.mockResolvedValue(
        new Response(stream, { headers: { 'content-type': contentType } }),
      );
      return sendRest;
    }

    // Waits 20 ms of real time and tells whether the promise has resolved by then, without
    // cancelling it.
    const settled = async (promise: Promise<unknown>) => {
      let done = false;
      void promise.then(() => (done = true));
      await new Promise((resolve) => setTimeout(resolve, 20));
      return done;
    };

    it('are handed over before the rest has arrived; the whole answer is the result', async () => {
      const sendRest = arriving(longBody);
      const shown = jest.fn();
      const result = getPredictions(7n, { past: false, onFirstRows: shown });

      // Still open, since the third day has not been sent.
      expect(await settled(result)).toBe(false);
      expect(shown.mock.calls.map(([rows]) => rows.map((p: { id: bigint }) => p.id))).toEqual([
        [11n, 12n, 13n, 14n, 21n, 22n, 23n, 24n],
      ]);
      sendRest();
      const whole = await result;
      expect(whole.ok && whole.value?.length).toBe(12);
      expect(shown).toHaveBeenCalledTimes(1);
    });

    it('get their frame before the rest of an answer already in is read', async () => {
      const frames: FrameRequestCallback[] = [];
      // Queues the frame callbacks, so no frame passes until the test runs one.
      jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((frame) => {
        frames.push(frame);
        return frames.length;
      });
      // Releases the rest before the request begins, so it is the frame, not the network, that the
      // load waits for.
      arriving(longBody)();
      const shown = jest.fn();
      const result = getPredictions(7n, { past: false, onFirstRows: shown });

      expect(await settled(result)).toBe(false);
      expect(shown).toHaveBeenCalledTimes(1);
      let done = false;
      for (let frame = 0; frame < 5 && !done; frame += 1) {
        // splice empties the queue before the callbacks run, so a frame requested by one of them
        // waits for the next round. Five rounds bound the loop.
        frames.splice(0).forEach((next) => next(frame * 16));
        done = await settled(result);
      }
      expect((await result).ok).toBe(true);
    });

    it('do not hide a fault further on: the load fails', async () => {
      // Prediction 33 lies past the cut, so the first rows arrive unharmed. Its id turns into a
      // string, reported at index 2 of the day at index 2.
      const sendRest = arriving(longBody.replace('"id":33,', '"id":"33",'));
      const shown = jest.fn();
      const result = getPredictions(7n, { past: false, onFirstRows: shown });
      await settled(result);
      sendRest();
      const outcome = await result;

      expect(shown).toHaveBeenCalledTimes(1);
      expect(outcome.ok ? null : [outcome.error.kind, outcome.error.message]).toEqual([
        'invalid-response',
        expect.stringContaining('payload[2].predictions[2].id'),
      ]);
    });

    it('are not looked for in an answer in another charset', async () => {
      // The same two-part body loads in full, but with this charset the early callback is skipped.
      const sendRest = arriving(longBody, 'application/json; charset=iso-8859-1');
      const shown = jest.fn();
      const result = getPredictions(7n, { past: false, onFirstRows: shown });
      await settled(result);
      sendRest();

      expect((await result).ok).toBe(true);
      expect(shown).not.toHaveBeenCalled();
    });
  });

  it('reads bare application/json as UTF-8 and fails on invalid bytes', async () => {
    const body = JSON.stringify({
      payload: [{ id: 1, name: 'Şampiyonlar Ligi', description: 'ığü' }],
    });
    fetchMock.mockResolvedValueOnce(
      response(new TextEncoder().encode(body), 200, 'application/json'),
    );
    // 0xff occurs nowhere in UTF-8, so decoding must fail and not put a replacement character in
    // its place.
    fetchMock.mockResolvedValueOnce(response(new Uint8Array([0x7b, 0xff, 0x7d])));
    await expect(getCategories({ free: true })).resolves.toEqual({
      ok: true,
      value: [{ id: 1n, name: 'Şampiyonlar Ligi', description: 'ığü' }],
    });
    const broken = await getCategories({ free: true });
    expect(broken.ok ? null : [broken.error.kind, broken.error.message]).toEqual([
      'invalid-response',
      expect.stringMatching(/decod|encoded data/i),
    ]);
  });

  it.each([
    [
      'a URL that fetch refuses at once',
      () => {
        // Thrown by fetch itself before it returns a promise; the client has to catch this as well
        // as a rejection.
        throw new TypeError('Invalid URL');
      },
      'Invalid URL',
    ],
    [
      'a transport failure',
      () => Promise.reject(new TypeError('Network request failed')),
      'Network request failed',
    ],
  ])('reports %s as a network error, never a rejection', async (_, fails, message) => {
    fetchMock.mockImplementation(fails);
    const result = await getFavorites();
    expect(result.ok ? null : [result.error.kind, result.error.message]).toEqual([
      'network',
      message,
    ]);
  });

  it('reports a body that breaks off as a network error', async () => {
    const broken = response('{"payload":[]}');
    // The headers have arrived here and the reading of the body fails. That counts as a transport
    // fault, not an invalid response.
    jest.spyOn(broken, 'arrayBuffer').mockRejectedValue(new TypeError('terminated'));
    fetchMock.mockResolvedValue(broken);
    const result = await getBonusPacks();
    expect(result.ok ? null : result.error.kind).toBe('network');
  });

  it('reads bonus packs', async () => {
    fetchMock.mockResolvedValue(
      response(JSON.stringify({ payload: [{ id: 1, name: 'n', description: 'd' }] })),
    );
    await expect(getBonusPacks()).resolves.toEqual({ ok: true, value: [pack] });
  });
});

describe('favourite changes', () => {
  it.each([
    ['200 with a body', () => response('{"ok":true}'), null],
    ['204', () => new Response(null, { status: 204 }), null],
    ['404 with HTML', () => response('<html></html>', 404, 'text/html'), 'HTTP 404'],
    ['500', () => response('', 500), 'HTTP 500'],
  ])('%s', async (_, respond, refusal) => {
    // Kept in a variable so bodyUsed can be read after the call.
    const sent = respond();
    fetchMock.mockResolvedValue(sent);
    const result = await addFavorite(5n);
    if (refusal === null) expect(result).toEqual({ ok: true, value: undefined });
    else
      expect(result.ok ? null : [result.error.kind, result.error.message]).toEqual([
        'status',
        expect.stringContaining(refusal),
      ]);
    // A refused change must not look like a success, and the body is never read.
    expect(sent.bodyUsed).toBe(false);
  });

  it('reports a transport failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const result = await removeFavorite(5n);
    expect(result.ok ? null : [result.error.kind, result.error.message]).toEqual([
      'network',
      'Network request failed',
    ]);
  });
});

describe('failures before the request', () => {
  it.each([
    ['categories', () => getCategories({ free: true })],
    ['predictions', () => getPredictions(1n, { past: false })],
    ['favourite', () => addFavorite(1n)],
  ])('%s: the device facility throwing sends nothing and is logged', async (_, call) => {
    facts.deviceId.mockRejectedValue(new Error('no device info'));
    const result = await call();
    expect(result.ok ? null : result.error.kind).toBe('unsent');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: 'no device info' }),
    );
  });

  it('registration drops a version failure and a transport failure alike', async () => {
    // The version failure ends the registration before a request. The second call gets 2.3.1 again
    // from beforeEach and reaches fetch, whose failure is dropped too.
    facts.appVersion.mockRejectedValueOnce(new Error('no package info'));
    await expect(registerDevice()).resolves.toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(registerDevice()).resolves.toBeUndefined();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  // The first answer fails in decoding and the second by its status, yet both errors carry the
  // HTTP status.
  it.each([
    [
      'an HTML error page from a 503',
      () => getFavorites(),
      response('<html><body>', 503, 'text/html'),
      'invalid-response',
      503,
    ],
    ['a refused change', () => addFavorite(1n), response('', 404, 'text/html'), 'status', 404],
  ])('%s keeps its status for the words a screen shows', async (_, call, answer, kind, status) => {
    fetchMock.mockResolvedValue(answer);
    const result = await call();
    expect(result.ok ? null : [result.error.kind, result.error.status]).toEqual([kind, status]);
  });

  it('writes the technical detail of a failure to the development log', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await getFavorites();
    // The last call, because the line for the request itself is logged before it.
    expect(console.log).toHaveBeenLastCalledWith(
      `brevano: GET ${base}/favorites failed, network: Failed to fetch`,
    );
  });
});

describe('time bound', () => {
  // Set before the call, so the client's timer is created on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A fetch that answers only when its signal aborts it, as a browser's does. */
  const abortable = async (_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      init.signal!.addEventListener('abort', () => reject(init.signal!.reason));
    });
  /** A fetch that ignores its signal and never answers. */
  const hanging = () => new Promise<Response>(() => {});

  // The hanging fetch shows that the bound does not depend on the transport obeying the abort.
  it.each([
    ['a load that the transport aborts', abortable, getFavorites],
    ['a load whose transport ignores the abort', hanging, getFavorites],
    ['a change', abortable, () => addFavorite(1n)],
  ])('%s ends as a timeout after 15 s, not before', async (_, fetchImpl, call) => {
    fetchMock.mockImplementation(fetchImpl);
    let settled: unknown = 'pending';
    void call().then((result) => (settled = result));
    // The async form also lets pending promises run, which the call needs to get past the device
    // facts to fetch. One millisecond short of the limit nothing has settled, and the next one
    // ends the call.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe('pending');

    await jest.advanceTimersByTimeAsync(1);

    expect(settled).toMatchObject({ ok: false, error: { kind: 'timeout' } });
    expect(fetchMock.mock.calls[0]![1].signal!.aborted).toBe(true);
  });

  it('a body that stops arriving counts against the same bound', async () => {
    // The headers are there at once, but the stream never yields a chunk or closes.
    const stalled = new Response(new ReadableStream({ start: () => {} }));
    fetchMock.mockResolvedValue(stalled);
    const result = getFavorites();
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(result).resolves.toMatchObject({ ok: false, error: { kind: 'timeout' } });
  });

  it('a response in time clears the bound', async () => {
    await expect(getFavorites()).resolves.toMatchObject({ ok: true });
    // A timer left over would still fire later, after the request is finished.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('diagnostics', () => {
  it('writes one line a request, with the device id redacted', async () => {
    await getCategories({ free: true });
    // Comparing the whole list of calls also proves there is just one line. The device id
    // dd96dec43fb8a1b2 shows as its last four characters.
    expect(jest.mocked(console.log).mock.calls).toEqual([
      [
        `brevano: GET ${base}/categories?free=1 {uuid: …a1b2, language: tr, make: android, timezone: GMT+3}`,
      ],
    ]);
  });

  it('writes nothing in a release build', async () => {
    const dev = __DEV__;
    // __DEV__ is a global that jest.restoreAllMocks does not reset, so finally puts it back.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      await getCategories({ free: true });
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    }
    expect(console.log).not.toHaveBeenCalled();
  });
});
