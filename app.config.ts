import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

import { apiOriginProblem } from './src/api-origin';
import { sampleAndroidPackage, sampleApiOrigin, sampleAppVersion } from './src/sample-settings';

const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE?.trim() || sampleAndroidPackage;
const version = process.env.EXPO_PUBLIC_APP_VERSION?.trim() || sampleAppVersion;

/*
 * Expo's release bundling (export, and export:embed that Gradle's bundleRelease runs, locally
 * and on EAS) sets NODE_ENV to production before it reads this file, so a release with a plain
 * HTTP API origin stops here with the rule's message. Loopback HTTP stays open for the web
 * build against the stand-in server; the app refuses it on Android at start-up.
 */
function checkApiOrigin(env: NodeJS.ProcessEnv): void {
  if (env.NODE_ENV !== 'production') return;
  const origin = env.EXPO_PUBLIC_API_ORIGIN?.trim() || sampleApiOrigin;
  const problem = apiOriginProblem(origin.replace(/\/+$/, ''), {
    isDevelopment: false,
    loopbackAllowed: true,
  });
  if (problem !== null) throw new Error(problem);
}

// The native Firebase configuration of the Android build: it provides the default Firebase app
// on which messaging runs. The committed sample only lets a fresh checkout prebuild.
const googleServicesFile =
  process.env.GOOGLE_SERVICES_JSON?.trim() || './google-services.sample.json';

// Play refuses an upload whose version code is not higher than the last one, so the publisher
// raises it for every release.
function androidVersionCode(raw: string | undefined): number {
  const text = raw?.trim() || '1';
  const code = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(code) || code < 1 || code > 2100000000) {
    throw new Error(
      `ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000, not "${text}".`,
    );
  }
  return code;
}

const releaseSigningConfig = `
        if (findProperty('BREVANO_UPLOAD_STORE_FILE')) {
            release {
                storeFile file(findProperty('BREVANO_UPLOAD_STORE_FILE'))
                storePassword findProperty('BREVANO_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('BREVANO_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('BREVANO_UPLOAD_KEY_PASSWORD')
            }
        }`;

/**
 * The template signs release builds with the public debug key. Sign them with the publisher's
 * upload key from Gradle properties instead, and leave them unsigned when none is given.
 */
const withReleaseSigning: ConfigPlugin = (expoConfig) =>
  withAppBuildGradle(expoConfig, (gradle) => {
    let contents = gradle.modResults.contents;
    const debugSigning = /(signingConfigs \{\s*\n\s*debug \{[^}]*\})/;
    const releaseUsesDebug =
      /(buildTypes \{[\s\S]*?release \{(?:\s*\/\/.*)*)\s*signingConfig signingConfigs\.debug/;
    if (!debugSigning.test(contents) || !releaseUsesDebug.test(contents)) {
      throw new Error(
        'app/build.gradle no longer has the signing layout that release signing expects.',
      );
    }
    contents = contents.replace(debugSigning, `$1${releaseSigningConfig}`);
    contents = contents.replace(
      releaseUsesDebug,
      `$1\n            if (findProperty('BREVANO_UPLOAD_STORE_FILE')) {\n                signingConfig signingConfigs.release\n            }`,
    );
    gradle.modResults.contents = contents;
    return gradle;
  });

// The accent of notifications that the messaging service shows while the app is in the
// background; the white silhouette is tinted with it.
const NOTIFICATION_ACCENT = '#4CAF50';

// The app uses no files, draws no overlay and schedules nothing; these come from the template
// and from libraries.
const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

// Found by name in the manifest's Firebase component meta-data, which R8 does not read.
const extraProguardRules = `
-keep class io.invertase.firebase.app.ReactNativeFirebaseAppRegistrar { <init>(); }
`;

export default ({ config }: ConfigContext): ExpoConfig => {
  checkApiOrigin(process.env);
  return withReleaseSigning({
    ...config,
    name: 'Brevano',
    slug: 'brevano',
    version,
    orientation: 'default',
    userInterfaceStyle: 'dark',
    backgroundColor: '#000000',
    icon: './assets/images/icon.png',
    android: {
      package: androidPackage,
      versionCode: androidVersionCode(process.env.ANDROID_VERSION_CODE),
      googleServicesFile,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      blockedPermissions,
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon-foreground.png',
        backgroundImage: './assets/images/adaptive-icon-background.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: '#000000',
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Brevano',
      backgroundColor: '#000000',
    },
    plugins: [
      'expo-font',
      'expo-web-browser',
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      [
        'expo-notifications',
        { icon: './assets/images/notification-icon.png', color: NOTIFICATION_ACCENT },
      ],
      [
        // Black from the first frame of a cold start to the app's own splash.
        'expo-splash-screen',
        {
          backgroundColor: '#000000',
          image: './assets/images/logo.png',
          // Android 12+ masks the launch icon to a 192 dp circle; the wide logo stays inside at 176.
          imageWidth: 176,
          resizeMode: 'contain',
        },
      ],
      // Edge-to-edge leaves both bars transparent over the root view, which expo-system-ui
      // paints black; light status-bar icons on it.
      'expo-system-ui',
      ['expo-status-bar', { style: 'light' }],
      './plugins/with-least-privilege',
      [
        'expo-build-properties',
        {
          // The release build carries the device identifier in every request, so it never speaks
          // plain HTTP. Debug builds still may: the template's debug manifest re-enables cleartext
          // for the Metro server, and that only covers the debug variant.
          android: {
            usesCleartextTraffic: false,
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            extraProguardRules,
          },
          // The Firebase pods need static frameworks.
          ios: { useFrameworks: 'static' },
        },
      ],
    ],
  });
};
