import type { ConfigContext, ExpoConfig } from 'expo/config';

const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE?.trim() || 'com.brevano.app';
const version = process.env.EXPO_PUBLIC_APP_VERSION?.trim() || '1.0.0';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brevano',
  slug: 'brevano',
  version,
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  android: {
    package: androidPackage,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Brevano',
    backgroundColor: '#000000',
  },
  plugins: ['expo-font', 'expo-web-browser'],
});
