import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { appVersion } from '@/config';
import { localTimeZoneName } from './device-time-zone';

/** What the API client needs to know about the device it runs on. */
export interface DeviceFacts {
  /** The device's stable identifier, or null when the platform has none. */
  deviceId(): Promise<string | null>;
  /** The installed app's version name, without the build number. */
  appVersion(): Promise<string>;
  /** The local time zone for the current moment as its offset from GMT, e.g. "GMT+5:30". */
  timeZoneName(): string;
}

export const device = {
  async deviceId() {
    // ANDROID_ID exists on Android only; elsewhere the platform simply has no identifier.
    if (Platform.OS !== 'android') return null;
    const id = Application.getAndroidId();
    return typeof id === 'string' && id !== '' ? id : null;
  },
  async appVersion() {
    return Application.nativeApplicationVersion ?? appVersion;
  },
  timeZoneName: () => localTimeZoneName(),
} satisfies DeviceFacts;
