import { debugLine } from './request-log';

const printableAscii = /^[\x20-\x7E]*$/;

/**
 * A header value the platform will send: fetch refuses values outside Latin-1 and OkHttp on
 * Android anything outside printable ASCII, and either way the request never leaves. A value
 * that is not printable ASCII is replaced by `fallback` and logged in development.
 */
export function headerValue(name: string, value: string, fallback: string): string {
  if (printableAscii.test(value)) return value;
  // The value itself may be the device identifier: the log names the header only.
  debugLine(`brevano: header ${name} is not printable ASCII; its fallback is sent`);
  return fallback;
}
