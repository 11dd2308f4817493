import { Platform } from 'react-native';

import { apiOriginProblem, chooseApiOrigin } from './api-origin';
import { sampleAndroidPackage, sampleApiOrigin, sampleAppVersion } from './sample-settings';

/*
 * Every build-time setting of the app. Each value is read from an EXPO_PUBLIC_* variable,
 * which the bundler inlines at build time (so each must be named literally), with a sample
 * default that lets a fresh checkout build and run.
 */

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

function setting(value: string | undefined, sample: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : sample;
}

/** Where the web app was loaded from; a native build has no page. */
function pageOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return window.location?.origin ?? null;
}

export const apiOrigin = chooseApiOrigin(
  process.env.EXPO_PUBLIC_API_ORIGIN,
  pageOrigin(),
  sampleApiOrigin,
);

/** The REST API's base address: the origin followed by /api, without a trailing slash. */
export const baseUrl = `${apiOrigin}/api`;

export const supportEmail = setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@brevano.app');

export const privacyPolicyUrl = `${apiOrigin}/privacy-policy`;

export const androidPackage = setting(
  process.env.EXPO_PUBLIC_ANDROID_PACKAGE,
  sampleAndroidPackage,
);

export const appVersion = setting(process.env.EXPO_PUBLIC_APP_VERSION, sampleAppVersion);

export const storeListingUrl = setting(
  process.env.EXPO_PUBLIC_STORE_URL,
  `https://play.google.com/store/apps/details?id=${androidPackage}`,
);

export const firebaseAppName = setting(process.env.EXPO_PUBLIC_FIREBASE_APP_NAME, 'brevano');

const firebaseProjectId = setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'brevano-sample');

export const firebaseOptions: FirebaseOptions = {
  apiKey: setting(
    process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    'AIzaSyA00000000000000000000000000sample',
  ),
  appId: setting(
    process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    '1:123456789012:android:0123456789abcdef012345',
  ),
  messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID, '123456789012'),
  projectId: firebaseProjectId,
  storageBucket: setting(
    process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    `${firebaseProjectId}.appspot.com`,
  ),
};

/** Why this build may not use the configured API origin, or null when it may. */
export function apiOriginProblemOfThisBuild(): string | null {
  return apiOriginProblem(apiOrigin, {
    isDevelopment: typeof __DEV__ !== 'undefined' && __DEV__,
    // Only the web build can reach the stand-in server on the same loopback host.
    loopbackAllowed: Platform.OS === 'web',
  });
}
