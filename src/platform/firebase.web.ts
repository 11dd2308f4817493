import type { FirebaseAdapter } from './firebase';

// The web build has no Firebase: start-up runs through, and no message ever arrives.
export const firebase = {
  async initializeApp() {},
  async setAutoInitEnabled() {},
  async requestPermission() {},
  async setForegroundPresentationOptions(_options) {},
  onNotificationOpenedApp() {
    return () => {};
  },
  onMessage() {
    return () => {};
  },
  async getInitialNotification() {
    return null;
  },
} satisfies FirebaseAdapter;
