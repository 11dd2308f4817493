import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setAutoInitEnabled,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { FirebaseAdapter } from './firebase-types';

// Android asks for the notification permission at run time from version 13 (API 33).
const ANDROID_RUNTIME_NOTIFICATION_PERMISSION = 33;

export const firebase = {
  async initializeApp(name, options) {
    // Native apps outlive a reload of the JS bundle, and registering a name twice rejects.
    if (getApps().some((app) => app.name === name)) return;
    // The library refuses options without a database address; the app uses no database,
    // so the address stays empty.
    await initializeApp({ ...options, databaseURL: '' }, name);
  },

  async setAutoInitEnabled(enabled) {
    await setAutoInitEnabled(getMessaging(), enabled);
  },

  async requestPermission(options) {
    if (Platform.OS === 'android') {
      // The messaging library answers "authorized" on Android without asking anybody.
      if (Number(Platform.Version) >= ANDROID_RUNTIME_NOTIFICATION_PERMISSION) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
      return;
    }
    await requestPermission(getMessaging(), { ...options });
  },

  async setForegroundPresentationOptions(_options) {
    // The messaging library reads these once from firebase.json
    // (messaging_ios_foreground_presentation_options); they only matter on Apple platforms.
  },

  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), listener);
  },

  onMessage(listener) {
    return onMessage(getMessaging(), listener);
  },
} satisfies FirebaseAdapter;
