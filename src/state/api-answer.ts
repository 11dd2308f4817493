import type { QueryFunctionContext, QueryKey } from '@tanstack/react-query';

import { ApiError, type ApiResult } from '@/api/api-error';

/**
 * A query's value from the API's result. A failure is thrown as the API's own error, so the
 * list can word it. The server's bare `null` keeps what the query already holds. An answer
 * that comes after its query was called off (its screen has gone, or a pull asked anew) is
 * dropped.
 */
export async function answerOf<T>(
  request: Promise<ApiResult<T | null>>,
  { client, queryKey, signal }: QueryFunctionContext<QueryKey>,
  empty: T,
): Promise<T> {
  const result = await request;
  if (signal.aborted) throw new ApiError('network', 'The load was called off');
  if (!result.ok) throw result.error;
  return result.value ?? client.getQueryData<T>(queryKey) ?? empty;
}
