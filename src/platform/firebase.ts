import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setAutoInitEnabled,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { FirebaseOptions } from '@/config';

/** A push message as far as the app reads it. */
export interface PushMessage {
  readonly notification?: {
    readonly title?: string | null;
    readonly body?: string | null;
  } | null;
  readonly data?: Readonly<Record<string, unknown>> | null;
}

export interface PermissionOptions {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** Firebase core and Cloud Messaging. Messaging always runs on the platform's default app. */
export interface FirebaseAdapter {
  /** Registers the app's Firebase configuration under a name. */
  initializeApp(name: string, options: FirebaseOptions): Promise<void>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Resolves once the user has answered (or at once where no question is asked). */
  requestPermission(options: PermissionOptions): Promise<void>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** A tap on a notification that the messaging service showed brought the app back. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** A message arrived while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The message whose system-shown notification, tapped, started the app; else null. */
  getInitialNotification(): Promise<PushMessage | null>;
}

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

  async getInitialNotification() {
    return getInitialNotification(getMessaging());
  },
} satisfies FirebaseAdapter;
