/*
 * Checks the hook that lets just the newest request's callbacks run. Calling its result starts a
 * request and returns a guard, and the guard wraps each callback of that request. The tests call
 * wrapped callbacks by hand, in the order the answers would arrive.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestResponse } from './use-latest-response';

describe('useLatestResponse', () => {
  it('applies the answer of the only request', async () => {
    const { result } = await renderHook(() => useLatestResponse());
    const apply = jest.fn();
    const onSuccess = result.current()(apply);

    onSuccess('a', 1);

    expect(apply).toHaveBeenCalledWith('a', 1);
  });

  it('drops an older answer that arrives after a newer request started', async () => {
    const { result } = await renderHook(() => useLatestResponse());
    const applied: string[] = [];
    const first = result.current()((value: string) => applied.push(value));
    const second = result.current()((value: string) => applied.push(value));

    // The answers come in reverse order: starting the second request has already made the first
    // one stale, even before either answers.
    second('new');
    first('old');

    expect(applied).toEqual(['new']);
  });

  it('guards every callback of the latest request, failure as well as success', async () => {
    const { result } = await renderHook(() => useLatestResponse());
    const guard = result.current();
    const onSuccess = jest.fn();
    const onError = jest.fn();

    // Both callbacks share one guard, and running the first does not shut out the second.
    guard(onError)('offline');
    guard(onSuccess)([]);

    expect(onError).toHaveBeenCalledWith('offline');
    expect(onSuccess).toHaveBeenCalledWith([]);
  });

  it('drops answers that arrive after unmount', async () => {
    const { result, unmount } = await renderHook(() => useLatestResponse());
    const apply = jest.fn();
    const onSuccess = result.current()(apply);

    await unmount();
    onSuccess();

    expect(apply).not.toHaveBeenCalled();
  });

  it('keeps the same starter across renders so loaders can depend on it', async () => {
    const { result, rerender } = await renderHook(() => useLatestResponse());
    const before = result.current;

    await rerender({});

    // `toBe` compares identity: a new function per render would rerun effects that list the
    // starter as a dependency.
    expect(result.current).toBe(before);
  });
});
