import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';

import { apiOriginProblemOfThisBuild, firebaseAppName, firebaseOptions } from './config';
import { AppRoot } from './app';
import { openLink } from './links/open-link';
import { StartupErrorScreen } from './screens/startup-error/startup-error-screen';
import { firebase } from './platform/firebase';
import { notifications } from './platform/notifications';
import { runDeferredWorkOnTimers } from './platform/deferred-work';
import { registerNotification } from './push/push-messages';
import { basicChannel, basicChannelGroup } from './push/notification-channel';
import {
  type StartNotificationSources,
  mainPageOnScreen,
  openNotificationLinkOnStart,
} from './push/notification-link-on-start';

// Both read what the native side kept from the tap that started the process, so neither waits
// for the named Firebase app: messaging runs on the default one.
function startNotificationSources(): StartNotificationSources {
  return {
    initialPushMessage: () => firebase.getInitialNotification(),
    lastLocalNotificationResponse: () => notifications.getLastNotificationResponse(),
    clearLastLocalNotificationResponse: () => notifications.clearLastNotificationResponse(),
    tapActionIdentifier: notifications.DEFAULT_ACTION_IDENTIFIER,
  };
}

/**
 * Puts the app on screen at once, then brings up push. The screens never wait for any of it.
 * Without Firebase the app runs on without push, listeners or channel. The system bars are set
 * by the app config: under edge-to-edge a status-bar colour set from here does nothing.
 */
export async function main(): Promise<void> {
  runDeferredWorkOnTimers();
  // The texts are Turkish and English: a right-to-left device language must not mirror them.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  const originProblem = apiOriginProblemOfThisBuild();
  if (originProblem !== null) {
    // Nothing that would talk to the server starts; the screen says why.
    console.error(originProblem);
    registerRootComponent(() => <StartupErrorScreen message={originProblem} />);
    return;
  }
  registerRootComponent(AppRoot);
  void openNotificationLinkOnStart({
    sources: startNotificationSources(),
    mainPageOnScreen: mainPageOnScreen.promise,
    openLink,
    logError: console.warn,
  });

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
}
