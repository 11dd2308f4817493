/** Why a call to the server did not give a usable response. */
export type ApiErrorKind =
  /** The device facts for the headers could not be read; nothing was sent. */
  | 'unsent'
  /** The request did not reach the server or its response did not arrive. */
  | 'network'
  /** No complete response within the time a request is given; the request was aborted. */
  | 'timeout'
  /** The server refused a change with a status outside 2xx. */
  | 'status'
  /** The response could not be decoded or is not the documented shape. */
  | 'invalid-response';

export class ApiError extends Error {
  /** The HTTP status of the response, when one came. */
  readonly status: number | undefined;

  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    options?: { cause?: unknown; status?: number },
  ) {
    super(message, options);
    this.name = 'ApiError';
    this.status = options?.status;
  }
}

/** Every call resolves to one of these and never rejects: screens have nothing to catch. */
export type ApiResult<T> = { ok: true; value: T } | { ok: false; error: ApiError };

export function failure(
  kind: ApiErrorKind,
  cause: unknown,
  status?: number,
): { ok: false; error: ApiError } {
  const message = cause instanceof Error && cause.message !== '' ? cause.message : String(cause);
  return { ok: false, error: new ApiError(kind, message, { cause, status }) };
}
