import { registerRootComponent } from 'expo';

import { apiOriginProblemOfThisBuild, firebaseAppName, firebaseOptions } from './config';
import { AppRoot } from './app';
import { StartupErrorScreen } from './screens/startup-error/startup-error-screen';
import { firebase } from './platform/firebase';
import { notifications } from './platform/notifications';
import { statusBar } from './platform/status-bar';
import { colors } from './theme/colors';
import { registerNotification } from './push/push-messages';
import { basicChannel, basicChannelGroup } from './push/notification-channel';

/**
 * Puts the app on screen at once, then brings up push. The screens never wait for any of it.
 * Without Firebase the app runs on without push, listeners, channel or status-bar colour.
 */
export async function main(): Promise<void> {
  const originProblem = apiOriginProblemOfThisBuild();
  if (originProblem !== null) {
    // Nothing that would talk to the server starts; the screen says why.
    console.error(originProblem);
    registerRootComponent(() => <StartupErrorScreen message={originProblem} />);
    return;
  }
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
      channels: [basicChannel],
      channelGroups: [basicChannelGroup],
      debug: true,
    })
    .catch((error: unknown) => console.warn('Notification channel set-up failed', error));
  statusBar.setBackgroundColor(colors.background);
}
