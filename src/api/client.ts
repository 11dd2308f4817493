import { responseText } from '@brevano/wire';
import { baseUrl } from '@/config';
import { device } from '@/platform/device';
import { localTimeZoneName } from '@/platform/device-time-zone';
import { failure, type ApiResult } from './api-error';
import { headerValue } from './header-values';
import { readPlatformUtf8 } from './platform-utf8';
import { debugLine, headerLine } from './request-log';
import { bodyBytes, type EarlyPart } from './response-body';

export { baseUrl };

const unknownDeviceId = 'unknown_device_id';

/**
 * The headers every request carries, in this order; the server keeps favourites per `uuid`.
 * Every value is printable ASCII, whatever the device's language.
 */
export async function deviceHeaders(): Promise<Record<string, string>> {
  const id = await device.deviceId();
  const uuid =
    id !== null && id !== '' ? headerValue('uuid', id, unknownDeviceId) : unknownDeviceId;
  const timezone = headerValue('timezone', device.timeZoneName(), localTimeZoneName());
  return { uuid, language: 'tr', make: 'android', timezone };
}

/** A request that has not completed in this time is aborted and counts as failed. */
export const REQUEST_TIMEOUT_MS = 15_000;

class RequestTimeout extends Error {
  constructor() {
    super(`No complete response within ${REQUEST_TIMEOUT_MS / 1000} s`);
    this.name = 'RequestTimeout';
  }
}

type Exchange<T> = (response: Response) => Promise<ApiResult<T>>;

/**
 * Sends one request with the device headers and no body, and hands the response to `exchange`,
 * all within the one time bound: a fetch that ignores its signal still ends in a timeout. A
 * failure to read the device facts sends nothing and is logged as an error, since it is a fault
 * of the app and not of the network. Failures go to the development log in full; screens show
 * them in a user's words.
 */
async function exchange<T>(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  handle: Exchange<T>,
): Promise<ApiResult<T>> {
  const url = `${baseUrl}${path}`;
  let headers: Record<string, string>;
  try {
    headers = await deviceHeaders();
  } catch (error) {
    console.error('Request not sent:', error);
    return failure('unsent', error);
  }
  debugLine(`brevano: ${method} ${url} ${headerLine(headers)}`);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<ApiResult<T>>((resolve) => {
    timer = setTimeout(() => {
      const timeout = new RequestTimeout();
      controller.abort(timeout);
      resolve(failure('timeout', timeout));
    }, REQUEST_TIMEOUT_MS);
  });
  const exchanged = (async (): Promise<ApiResult<T>> => {
    try {
      return await handle(await fetch(url, { method, headers, signal: controller.signal }));
    } catch (error) {
      return controller.signal.aborted
        ? failure('timeout', controller.signal.reason)
        : failure('network', error);
    }
  })();
  const result = await Promise.race([exchanged, timedOut]);
  clearTimeout(timer);
  if (!result.ok) {
    const status = result.error.status === undefined ? '' : ` (HTTP ${result.error.status})`;
    debugLine(
      `brevano: ${method} ${url} failed, ${result.error.kind}${status}: ${result.error.message}`,
    );
  }
  return result;
}

/** Sends one request; the response is not read. */
export function send(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
): Promise<ApiResult<Response>> {
  return exchange(method, path, async (response) => ({ ok: true, value: response }));
}

/** A load: the body is read whatever the status, since the server sends its payload with any. */
export function getResponse<T, P = never>(
  path: string,
  read: (text: string) => T,
  early?: EarlyPart<P>,
): Promise<ApiResult<T>> {
  return exchange('GET', path, async (response) => {
    // Expo's fetch decodes text() as UTF-8 whatever the charset and never fails on bad bytes,
    // so the body is taken as bytes and decoded here. A failure to read them is the network's.
    const bytes = await bodyBytes(response, early);
    try {
      const text = responseText(bytes, response.headers.get('content-type'), readPlatformUtf8);
      return { ok: true, value: read(text) };
    } catch (error) {
      return failure('invalid-response', error, response.status);
    }
  });
}

/** A change: only a 2xx status counts as done, and the body is not read. */
export function sendChange(method: 'POST' | 'DELETE', path: string): Promise<ApiResult<void>> {
  return exchange(method, path, async ({ status, statusText }) => {
    if (status >= 200 && status <= 299) return { ok: true, value: undefined };
    const reason = statusText !== '' ? ` ${statusText}` : '';
    return failure(
      'status',
      new Error(`The server refused the change: HTTP ${status}${reason}`),
      status,
    );
  });
}
