import { baseUrl } from '@/config';
import { device } from '@/platform/device';
import { failure, type ApiResult } from './api-error';
import { debugLine, headerLine } from './request-log';
import { responseText } from './response-text';

export { baseUrl };

/** The headers every request carries, in this order; the server keeps favourites per `uuid`. */
export async function deviceHeaders(): Promise<Record<string, string>> {
  const id = await device.deviceId();
  const uuid = id !== null && id !== '' ? id : 'unknown_device_id';
  return { uuid, language: 'tr', make: 'android', timezone: device.timeZoneName() };
}

/**
 * Sends one request with the device headers and no body. A failure to read the device facts
 * sends nothing and is logged as an error, since it is a fault of the app and not of the network.
 */
export async function send(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
): Promise<ApiResult<Response>> {
  const url = `${baseUrl}${path}`;
  let headers: Record<string, string>;
  try {
    headers = await deviceHeaders();
  } catch (error) {
    console.error('Request not sent:', error);
    return failure('unsent', error);
  }
  debugLine(`brevano: ${method} ${url} ${headerLine(headers)}`);
  try {
    return { ok: true, value: await fetch(url, { method, headers }) };
  } catch (error) {
    return failure('network', error);
  }
}

/** A load: the body is read whatever the status, since the server sends its payload with any. */
export async function getResponse<T>(
  path: string,
  read: (text: string) => T,
): Promise<ApiResult<T>> {
  const sent = await send('GET', path);
  if (!sent.ok) return sent;
  // Expo's fetch decodes text() as UTF-8 whatever the charset and never fails on bad bytes,
  // so the body is taken as bytes and decoded here.
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await sent.value.arrayBuffer());
  } catch (error) {
    return failure('network', error);
  }
  let text: string;
  try {
    text = responseText(bytes, sent.value.headers.get('content-type'));
  } catch (error) {
    return failure('invalid-response', error);
  }
  try {
    return { ok: true, value: read(text) };
  } catch (error) {
    return failure('invalid-response', error);
  }
}

/** A change: only a 2xx status counts as done, and the body is not read. */
export async function sendChange(
  method: 'POST' | 'DELETE',
  path: string,
): Promise<ApiResult<void>> {
  const sent = await send(method, path);
  if (!sent.ok) return sent;
  const { status, statusText } = sent.value;
  if (status < 200 || status > 299) {
    const reason = statusText !== '' ? ` ${statusText}` : '';
    return failure('status', new Error(`The server refused the change: HTTP ${status}${reason}`));
  }
  return { ok: true, value: undefined };
}
