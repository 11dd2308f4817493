import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE?.trim() || 'com.brevano.app';
const version = process.env.EXPO_PUBLIC_APP_VERSION?.trim() || '1.0.0';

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

export default ({ config }: ConfigContext): ExpoConfig =>
  withReleaseSigning({
    ...config,
    name: 'Brevano',
    slug: 'brevano',
    version,
    orientation: 'default',
    userInterfaceStyle: 'dark',
    backgroundColor: '#000000',
    android: {
      package: androidPackage,
      versionCode: androidVersionCode(process.env.ANDROID_VERSION_CODE),
      googleServicesFile,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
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
      'expo-notifications',
      [
        'expo-build-properties',
        {
          // The release build carries the device identifier in every request, so it never speaks
          // plain HTTP. Debug builds still may: the template's debug manifest re-enables cleartext
          // for the Metro server, and that only covers the debug variant.
          android: { usesCleartextTraffic: false },
          // The Firebase pods need static frameworks.
          ios: { useFrameworks: 'static' },
        },
      ],
    ],
  });
