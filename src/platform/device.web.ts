import { appVersion } from '@/config';
import { localTimeZoneName } from './device-time-zone';
import type { DeviceFacts } from './device';

const storageKey = 'brevano.deviceId';

// Used only when the browser refuses storage (e.g. some private modes): stable for this page's life.
let sessionId: string | null = null;

function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/*
 * A browser has no device identifier, and the server keeps favourites under it, so the web
 * build makes one up once and keeps it in localStorage: the only thing it stores on the device.
 */
function webDeviceId(): string {
  try {
    const stored = localStorage.getItem(storageKey);
    if (stored !== null && stored !== '') return stored;
    const made = randomUuid();
    localStorage.setItem(storageKey, made);
    return made;
  } catch {
    sessionId ??= randomUuid();
    return sessionId;
  }
}

export const device = {
  async deviceId() {
    return webDeviceId();
  },
  async appVersion() {
    return appVersion;
  },
  timeZoneName: () => localTimeZoneName(),
} satisfies DeviceFacts;
