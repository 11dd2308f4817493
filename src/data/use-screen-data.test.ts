import { act, renderHook } from '@testing-library/react-native';

import { ApiError, type ApiResult } from '@/api/api-error';
import { useScreenData } from './use-screen-data';

// The platform's events, fired by the test.
const mockConnection = { offline: false, listeners: new Set<() => void>() };
const mockForeground = new Set<() => void>();
jest.mock('@/platform/connectivity', () => ({
  connectivity: {
    isOffline: () => mockConnection.offline,
    subscribe: (listener: () => void) => {
      mockConnection.listeners.add(listener);
      return () => mockConnection.listeners.delete(listener);
    },
  },
}));
jest.mock('@/platform/foreground', () => ({
  foreground: {
    onForeground: (listener: () => void) => {
      mockForeground.add(listener);
      return () => mockForeground.delete(listener);
    },
  },
}));

async function connectionChanges(offline: boolean) {
  mockConnection.offline = offline;
  await act(async () => mockConnection.listeners.forEach((listener) => listener()));
}

async function backInForeground() {
  await act(async () => mockForeground.forEach((listener) => listener()));
}

/** A load whose responses the test hands out, in any order. */
function controlledLoad<T>() {
  const pending: ((result: ApiResult<T | null>) => void)[] = [];
  const load = jest.fn(() => new Promise<ApiResult<T | null>>((resolve) => pending.push(resolve)));
  const respond = async (index: number, result: ApiResult<T | null>) => {
    await act(async () => pending[index]!(result));
  };
  return { load, respond };
}

const ok = <T>(value: T): ApiResult<T> => ({ ok: true, value });
const offline = new ApiError('network', 'Network request failed');

describe('useScreenData', () => {
  it('loads on mount and shows the response', async () => {
    const { load, respond } = controlledLoad<string[]>();
    const { result } = await renderHook(() => useScreenData(load, []));
    expect(result.current.status).toEqual({ kind: 'loading' });

    await respond(0, ok(['a']));

    expect(result.current.data).toEqual(['a']);
    expect(result.current.status).toEqual({ kind: 'loaded' });
  });

  it('keeps the last data through a failed reload and gives the error', async () => {
    const { load, respond } = controlledLoad<string[]>();
    const { result } = await renderHook(() => useScreenData(load, []));
    await respond(0, ok(['a']));

    let reloaded: Promise<boolean> | undefined;
    await act(async () => {
      reloaded = result.current.reload();
    });
    await respond(1, { ok: false, error: offline });

    await expect(reloaded).resolves.toBe(false);
    expect(result.current.data).toEqual(['a']);
    expect(result.current.status).toEqual({ kind: 'failed', error: offline });
  });

  it('resolves a reload to true when it succeeds', async () => {
    const { load, respond } = controlledLoad<string[]>();
    const { result } = await renderHook(() => useScreenData(load, []));
    let reloaded: Promise<boolean> | undefined;
    await act(async () => {
      reloaded = result.current.reload();
    });
    await respond(1, ok(['b']));
    await expect(reloaded).resolves.toBe(true);
  });

  it('drops an older response that arrives after a newer request started', async () => {
    const { load, respond } = controlledLoad<string[]>();
    const { result } = await renderHook(() => useScreenData(load, []));
    await act(async () => {
      void result.current.reload();
    });

    await respond(1, ok(['new']));
    await respond(0, { ok: false, error: offline });

    expect(result.current.data).toEqual(['new']);
    expect(result.current.status).toEqual({ kind: 'loaded' });
  });

  it('applies nothing after unmount', async () => {
    const { load, respond } = controlledLoad<string[]>();
    const { result, unmount } = await renderHook(() => useScreenData(load, []));
    await unmount();
    await respond(0, ok(['late']));
    expect(result.current.data).toEqual([]);
  });

  it('leaves what is shown as it is on a null response', async () => {
    const { load, respond } = controlledLoad<string[]>();
    const { result } = await renderHook(() => useScreenData(load, []));
    await respond(0, ok(['a']));
    await act(async () => {
      void result.current.reload();
    });
    await respond(1, ok(null));
    expect(result.current.data).toEqual(['a']);
    expect(result.current.status).toEqual({ kind: 'loaded' });
  });

  it('ends the first load on a bare null, so the list can say it has nothing', async () => {
    const { load, respond } = controlledLoad<string[]>();
    const { result } = await renderHook(() => useScreenData(load, []));
    await respond(0, ok(null));
    expect(result.current.status).toEqual({ kind: 'loaded' });
  });

  it('keeps the data and the source when a switch fails, and takes both when it works', async () => {
    const shown = controlledLoad<string[]>();
    const other = controlledLoad<string[]>();
    const { result } = await renderHook(() => useScreenData(shown.load, []));
    await shown.respond(0, ok(['current']));

    let switched: Promise<unknown> | undefined;
    await act(async () => {
      switched = result.current.switchTo(other.load);
    });
    await other.respond(0, { ok: false, error: offline });
    await expect(switched).resolves.toEqual({ kind: 'failed', error: offline });
    expect(result.current.data).toEqual(['current']);
    await act(async () => {
      void result.current.reload();
    });
    expect(shown.load).toHaveBeenCalledTimes(2);

    await act(async () => {
      switched = result.current.switchTo(other.load);
    });
    await other.respond(1, ok(['past']));
    await expect(switched).resolves.toEqual({ kind: 'applied' });
    expect(result.current.data).toEqual(['past']);
    await act(async () => {
      void result.current.reload();
    });
    expect(other.load).toHaveBeenCalledTimes(3);
  });

  it('reports a switch overtaken by a newer load as dropped', async () => {
    const shown = controlledLoad<string[]>();
    const other = controlledLoad<string[]>();
    const { result } = await renderHook(() => useScreenData(shown.load, []));
    let switched: Promise<unknown> | undefined;
    await act(async () => {
      switched = result.current.switchTo(other.load);
    });
    await act(async () => {
      void result.current.reload();
    });
    await other.respond(0, ok(['past']));
    await expect(switched).resolves.toEqual({ kind: 'dropped', ok: true });
    expect(result.current.data).toEqual([]);
  });

  it('loads again with a new loader, and a reload uses the newest loader', async () => {
    const first = controlledLoad<string[]>();
    const second = controlledLoad<string[]>();
    const { result, rerender } = await renderHook(
      ({ load }: { load: () => Promise<ApiResult<string[] | null>> }) => useScreenData(load, []),
      { initialProps: { load: first.load } },
    );
    await rerender({ load: second.load });
    expect(second.load).toHaveBeenCalledTimes(1);
    await act(async () => {
      void result.current.reload();
    });
    expect(first.load).toHaveBeenCalledTimes(1);
    expect(second.load).toHaveBeenCalledTimes(2);
  });

  it('keeps the same reload across renders so callbacks can depend on it', async () => {
    const { load } = controlledLoad<string[]>();
    const { result, rerender } = await renderHook(() => useScreenData(load, []));
    const before = result.current.reload;
    await rerender({});
    expect(result.current.reload).toBe(before);
  });
});

describe('useScreenData recovery', () => {
  beforeEach(() => {
    mockConnection.offline = false;
  });

  async function failedScreen() {
    const loads = controlledLoad<string[]>();
    const hook = await renderHook(() => useScreenData(loads.load, []));
    await loads.respond(0, { ok: false, error: offline });
    expect(hook.result.current.status.kind).toBe('failed');
    return { ...loads, ...hook };
  }

  it.each([
    ['the connection comes back', () => connectionChanges(false)],
    ['the app returns to the foreground', backInForeground],
  ])('a failed screen loads again by itself when %s, and shows the answer', async (_, event) => {
    const { load, respond, result } = await failedScreen();

    await event();

    expect(load).toHaveBeenCalledTimes(2);
    await respond(1, ok(['back']));
    expect(result.current.data).toEqual(['back']);
    expect(result.current.status).toEqual({ kind: 'loaded' });
    // Loaded: later events load nothing.
    await connectionChanges(false);
    await backInForeground();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('waits while the phone is still offline', async () => {
    const { load } = await failedScreen();
    await connectionChanges(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('sends one request at a time: none while a load is on its way', async () => {
    const { load, result } = await failedScreen();
    await act(async () => {
      void result.current.reload();
    });

    await connectionChanges(false);
    await backInForeground();

    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stops listening once the screen is gone', async () => {
    const { unmount } = await failedScreen();
    await unmount();
    expect(mockConnection.listeners.size).toBe(0);
    expect(mockForeground.size).toBe(0);
  });
});

describe('useScreenData with a first part before the whole', () => {
  /** Like controlledLoad, and the test hands out each load's first part too. */
  function loadInParts() {
    const pending: ((result: ApiResult<string[] | null>) => void)[] = [];
    const parts: ((part: string[]) => void)[] = [];
    const load = jest.fn(
      (showFirst: (part: string[]) => void) =>
        new Promise<ApiResult<string[] | null>>((resolve) => {
          pending.push(resolve);
          parts.push(showFirst);
        }),
    );
    return {
      load,
      part: async (index: number, part: string[]) => act(async () => parts[index]!(part)),
      respond: async (index: number, result: ApiResult<string[] | null>) =>
        act(async () => pending[index]!(result)),
    };
  }

  it('shows the first part while the first load is on its way, then the whole', async () => {
    const { load, part, respond } = loadInParts();
    const { result } = await renderHook(() => useScreenData(load, []));

    await part(0, ['a']);
    expect(result.current.data).toEqual(['a']);
    expect(result.current.status).toEqual({ kind: 'loading' });

    await respond(0, ok(['a', 'b']));
    expect(result.current.data).toEqual(['a', 'b']);
    expect(result.current.status).toEqual({ kind: 'loaded' });
  });

  it.each([
    ['fails', { ok: false as const, error: offline }, { kind: 'failed', error: offline }],
    ['brings a bare null', ok(null), { kind: 'loaded' }],
  ])('takes the first part back when its load %s', async (_, outcome, status) => {
    const { load, part, respond } = loadInParts();
    const { result } = await renderHook(() => useScreenData(load, []));
    await part(0, ['a']);

    await respond(0, outcome);

    expect(result.current.data).toEqual([]);
    expect(result.current.status).toEqual(status);
  });

  it('takes back the part of an overtaken load, and leaves the newer load’s part', async () => {
    const { load, part, respond } = loadInParts();
    const { result } = await renderHook(() => useScreenData(load, []));
    await part(0, ['old']);
    await act(async () => void result.current.reload());
    await respond(0, ok(['old', 'whole']));
    expect(result.current.data).toEqual([]);

    await part(1, ['new']);
    await act(async () => void result.current.reload());
    await part(2, ['newer']);
    await respond(1, ok(['new', 'whole']));
    expect(result.current.data).toEqual(['newer']);
    await respond(2, ok(['newer', 'whole']));
    expect(result.current.data).toEqual(['newer', 'whole']);
  });

  it('never shows a part over what a load already brought', async () => {
    const { load, part, respond } = loadInParts();
    const { result } = await renderHook(() => useScreenData(load, []));
    await respond(0, ok(['a', 'b']));
    await act(async () => void result.current.reload());

    await part(1, ['x']);
    expect(result.current.data).toEqual(['a', 'b']);
    await respond(1, { ok: false, error: offline });
    expect(result.current.data).toEqual(['a', 'b']);
  });
});
