import { act } from '@testing-library/react-native';

import { ApiError, type ApiErrorKind, type ApiResult } from '@/api/api-error';

/**
 * Makes a mocked API function answer only when the test says so, request by request and in
 * any order, as the server's responses can arrive.
 */
export function respondLater<A extends unknown[], T>(
  call: jest.MockedFunction<(...args: A) => Promise<ApiResult<T>>>,
) {
  const pending: ((result: ApiResult<T>) => void)[] = [];
  call.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  const settle = async (nth: number, result: ApiResult<T>) => {
    const resolve = pending[nth];
    if (resolve === undefined) throw new Error(`no request #${nth}`);
    await act(async () => resolve(result));
  };
  return {
    succeed: (nth: number, value: T) => settle(nth, { ok: true, value }),
    fail: (nth: number, message: string, kind: ApiErrorKind = 'network') =>
      settle(nth, { ok: false, error: new ApiError(kind, message) }),
    /** The arguments of request `nth`. */
    args: (nth: number): A => {
      const args = call.mock.calls[nth];
      if (args === undefined) throw new Error(`no request #${nth}`);
      return args;
    },
  };
}
