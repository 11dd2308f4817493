/*
 * Runs `useScreenQuery` with the real `answerOf` and `followPlatform`, and checks the rows, the
 * status and the number of loads through failures, bare nulls, remounts and platform events. Only
 * the connectivity and foreground modules are mocked: their listeners sit in sets that the tests
 * fire by hand. A test makes a controlled load, mounts a list on it, then answers each request by
 * its index.
 */
import { queryOptions } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { ApiError, type ApiResult } from '@/api/api-error';
import { queryWrapper } from '@/test-support/render';
import { answerOf } from './api-answer';
import { followPlatform } from './follow-platform';
import { useScreenQuery } from './screen-data';

// The platform's events, fired by the test.
const mockConnection = { offline: false, listeners: new Set<() => void>() };
const mockForeground = new Set<(inFront: boolean) => void>();
// Jest lifts these factories above the imports, and lets them refer to outer variables only when
// the names start with `mock`. The variables are read inside the functions, not while the factory
// runs, when they may not be set yet.
jest.mock('@/platform/connectivity', () => ({
  connectivity: {
    start: () => () => {},
    isOffline: () => mockConnection.offline,
    subscribe: (listener: () => void) => {
      mockConnection.listeners.add(listener);
      return () => mockConnection.listeners.delete(listener);
    },
  },
}));
jest.mock('@/platform/foreground', () => ({
  foreground: {
    onChange: (listener: (inFront: boolean) => void) => {
      mockForeground.add(listener);
      return () => mockForeground.delete(listener);
    },
  },
}));

/**
 * The state is set before the listeners run, because they are told nothing and read `isOffline()`
 * themselves.
 */
async function connectionChanges(offline: boolean) {
  mockConnection.offline = offline;
  await act(async () => mockConnection.listeners.forEach((listener) => listener()));
}

/**
 * Leaving comes first so that the return is a change: `focusManager` passes over a value it
 * already has.
 */
async function leavesAndReturns() {
  for (const inFront of [false, true]) {
    await act(async () => mockForeground.forEach((listener) => listener(inFront)));
  }
}

/** A load whose responses the test hands out, in any order. */
function controlledLoad() {
  // The resolvers of the requests in the order they were sent. `respond` needs an index already
  // requested, or there is no resolver to call.
  const pending: ((result: ApiResult<string[] | null>) => void)[] = [];
  const load = jest.fn(
    () => new Promise<ApiResult<string[] | null>>((resolve) => pending.push(resolve)),
  );
  const respond = async (index: number, result: ApiResult<string[] | null>) => {
    await act(async () => pending[index]!(result));
  };
  return { load, respond };
}

const ok = <T,>(value: T): ApiResult<T> => ({ ok: true, value });
const offline = new ApiError('network', 'Network request failed');
const none: readonly string[] = [];

/**
 * The options are built once, outside the render callback, because `useScreenQuery` needs them
 * kept from render to render.
 */
async function listOf(load: () => Promise<ApiResult<string[] | null>>) {
  const options = queryOptions({
    queryKey: ['rows'],
    queryFn: (context): Promise<readonly string[]> => answerOf(load(), context, none),
  });
  return renderHook(() => useScreenQuery(options, none), { wrapper: queryWrapper() });
}

let stopFollowing: () => void;
// The flag is reset first because `followPlatform` reads it at once: after a test that ended
// offline, the other order would start this one offline.
beforeEach(() => {
  mockConnection.offline = false;
  stopFollowing = followPlatform();
});
afterEach(() => stopFollowing());

describe('a screen query', () => {
  it('keeps the rows through a failed reload, tells the failure, and says the reload failed', async () => {
    const { load, respond } = controlledLoad();
    const { result } = await listOf(load);
    expect(result.current.status).toEqual({ kind: 'loading' });
    await respond(0, ok(['a']));

    let reloaded: Promise<boolean> | undefined;
    // The reload's promise is kept, not awaited: it settles only once request 1 is answered below.
    await act(async () => {
      reloaded = result.current.reload();
    });
    await respond(1, { ok: false, error: offline });

    await expect(reloaded).resolves.toBe(false);
    expect(result.current.data).toEqual(['a']);
    expect(result.current.status).toEqual({ kind: 'failed', error: offline });
  });

  // After `['a']`, a null falls back to the value the query holds, `['a']`; on the first load
  // there is none, so `none` is used and the list is empty but loaded.
  it.each([
    ['keeps what is shown', [ok(['a']), ok(null)], ['a']],
    ['ends the first load with nothing to show', [ok(null)], []],
  ])('on the server’s bare null %s', async (_, answers, shown) => {
    const { load, respond } = controlledLoad();
    const { result } = await listOf(load);
    for (const [index, answer] of answers.entries()) {
      // Request 0 is sent by the mount, so only later answers need a reload. `void` keeps `act`
      // from waiting for a reload that has yet to be answered.
      if (index > 0) await act(async () => void result.current.reload());
      await respond(index, answer);
    }
    expect(result.current.data).toEqual(shown);
    expect(result.current.status).toEqual({ kind: 'loaded' });
  });
});

describe('a screen query shown again', () => {
  it('starts without the rows it had, and loads anew', async () => {
    const { load, respond } = controlledLoad();
    const first = await listOf(load);
    await respond(0, ok(['a']));
    await first.unmount();
    // What a page left holds goes once nothing shows it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    const { result } = await listOf(load);

    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current.data).toEqual([]);
    // `loading` means the query holds no data: rows kept from the first showing would read as
    // `loaded` while the new request ran.
    expect(result.current.status).toEqual({ kind: 'loading' });
  });
});

describe('a failed screen query', () => {
  // Leaves a list whose one request has failed, so in the tests below a count of 2 means exactly
  // one more load.
  async function failedList() {
    const loads = controlledLoad();
    const hook = await listOf(loads.load);
    await loads.respond(0, { ok: false, error: offline });
    expect(hook.result.current.status.kind).toBe('failed');
    return { ...loads, ...hook };
  }

  it.each([
    ['the connection comes back', () => connectionChanges(false)],
    ['the app returns to the foreground', leavesAndReturns],
  ])('loads again by itself when %s, and shows the answer', async (_, event) => {
    const { load, respond, result } = await failedList();
    // Going offline first makes the later reconnection a real change. In the foreground case the
    // phone is still offline on return, and the load goes out all the same.
    await connectionChanges(true);

    await event();

    expect(load).toHaveBeenCalledTimes(2);
    await respond(1, ok(['back']));
    expect(result.current.data).toEqual(['back']);
    expect(result.current.status).toEqual({ kind: 'loaded' });
    // Loaded: later events load nothing.
    await connectionChanges(true);
    await connectionChanges(false);
    await leavesAndReturns();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('waits while the phone is still offline', async () => {
    const { load } = await failedList();
    await connectionChanges(true);
    // The one call is the load that failed: losing the connection starts nothing.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('sends one request at a time: none while a load is on its way', async () => {
    const { load, result } = await failedList();
    // This second request is left unanswered, so it is still on its way while the events fire; a
    // third call would be a duplicate.
    await act(async () => void result.current.reload());

    await connectionChanges(true);
    await connectionChanges(false);
    await leavesAndReturns();

    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads nothing once its screen is gone', async () => {
    const { load, unmount } = await failedList();
    // `followPlatform` still runs after the unmount, so the events are still passed on, but no
    // mounted hook is left to load for.
    await unmount();
    await connectionChanges(true);
    await connectionChanges(false);
    await leavesAndReturns();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
