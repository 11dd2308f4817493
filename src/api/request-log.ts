/*
 * Development diagnostics of the API client. The device identifier is the device's only
 * credential toward the server and React Native copies console output to the Android log in
 * release builds, so these lines are written in development builds only, and redacted.
 */

export function redactDeviceId(id: string): string {
  return `…${id.slice(-4)}`;
}

export function debugLine(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.log(line);
}

/** A header set as "{uuid: …a1b2, language: tr, make: android, timezone: GMT+3}". */
export function headerLine(headers: Record<string, string>): string {
  const entries = Object.keys(headers).map((key) => {
    const value = headers[key]!;
    return `${key}: ${key === 'uuid' ? redactDeviceId(value) : value}`;
  });
  return `{${entries.join(', ')}}`;
}
