import { registerRootComponent } from 'expo';

import { assertApiOrigin, firebaseAppName, firebaseOptions } from './config';
import { AppRoot } from './app';
import { firebase } from './platform/firebase';
import { notifications } from './platform/notifications';
import { statusBar } from './platform/status-bar';
import { colors } from './theme/colors';
import { registerNotification } from './push/push-messages';
import { basicChannel, basicChannelGroup } from './push/notification-channel';
import { withChannelGroupTexts, withChannelTexts } from './push/notification-channel-texts';

/**
 * Puts the app on screen at once, then brings up push. The screens never wait for any of it.
 * Without Firebase the app runs on without push, listeners, channel or status-bar colour.
 */
export async function main(): Promise<void> {
  assertApiOrigin();
  registerRootComponent(AppRoot);

  try {
    await firebase.initializeApp(firebaseAppName, firebaseOptions);
    await firebase.setAutoInitEnabled(true);
  } catch (error) {
    // Logged here: release builds drop unhandled rejections without a word.
    console.error('Firebase did not start; push messages are off for this run', error);
    return;
  }

  void registerNotification();
  notifications
    .initialize({
      channels: [withChannelTexts(basicChannel)],
      channelGroups: [withChannelGroupTexts(basicChannelGroup)],
      debug: true,
    })
    .catch((error: unknown) => console.warn('Notification channel set-up failed', error));
  statusBar.setBackgroundColor(colors.background);
}
