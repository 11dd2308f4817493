import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { appVersion } from '@/config';
import { localTimeZoneName } from './device-time-zone';
import type { DeviceFacts } from './device-types';

export type { DeviceFacts } from './device-types';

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
