import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/** Hands links to the platform; both calls may reject, and callers log the failure. */
export interface LinksAdapter {
  /** An http(s) page in a browser view over the app. */
  openInAppBrowser(url: string): Promise<void>;
  /** Any other link, handed to the app the system chooses. */
  openWithSystem(url: string): Promise<void>;
}

export const links = {
  async openInAppBrowser(url) {
    try {
      await WebBrowser.openBrowserAsync(url, { showTitle: false });
    } catch {
      // No custom-tabs browser on the device: let the system pick an app instead. The error is
      // not logged: Android's names the intent with its link, and release builds keep the log.
      console.warn('In-app browser unavailable, handing the link to the system');
      await Linking.openURL(url);
    }
  },
  async openWithSystem(url) {
    await Linking.openURL(url);
  },
} satisfies LinksAdapter;
