import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { LinksAdapter } from './links-types';

export const links = {
  async openInAppBrowser(url) {
    try {
      await WebBrowser.openBrowserAsync(url, { showTitle: false });
    } catch (error) {
      // No custom-tabs browser on the device: let the system pick an app instead.
      console.warn('In-app browser unavailable, handing the link to the system', error);
      await Linking.openURL(url);
    }
  },
  async openWithSystem(url) {
    await Linking.openURL(url);
  },
} satisfies LinksAdapter;
