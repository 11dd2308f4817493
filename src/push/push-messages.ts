import { firebase } from '@/platform/firebase';
import type { PermissionOptions, PushMessage } from '@/platform/firebase';
import { notifications } from '@/platform/notifications';
import { openLink } from '@/links/open-link';
import { BASIC_CHANNEL_KEY } from './notification-channel';
import { linkOf, localNotificationData } from './notification-link-on-start';

// One id for every message, so that a new notification replaces the one still shown.
const NOTIFICATION_ID = '10';

const permissionOptions: PermissionOptions = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: true,
  provisional: false,
  sound: true,
};

function openLinkOf(message: PushMessage): void {
  const url = linkOf(message);
  if (url !== null) openLink(url);
}

function showInForeground(message: PushMessage): void {
  const part = message.notification;
  if (part === undefined || part === null) return;
  notifications
    .post({
      id: NOTIFICATION_ID,
      channelKey: BASIC_CHANNEL_KEY,
      ...(typeof part.title === 'string' ? { title: part.title } : {}),
      ...(typeof part.body === 'string' ? { body: part.body } : {}),
      data: localNotificationData(message),
    })
    .catch((error: unknown) => console.warn('Could not post the notification', error));
  // The notification on screen is always the latest message's, and so is the tap handler.
  notifications.setTapHandler((notificationId) => {
    if (notificationId === NOTIFICATION_ID) openLinkOf(message);
  });
}

/**
 * Asks for the permission to notify, then shows foreground messages as local notifications
 * and opens a tapped message's link. Never rejects: a failure leaves the app without push.
 */
export async function registerNotification(): Promise<void> {
  try {
    // The answer does not matter: a refusal makes the system suppress what the app posts.
    await firebase.requestPermission(permissionOptions);
    await firebase.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    firebase.onNotificationOpenedApp(openLinkOf);
    firebase.onMessage(showInForeground);
  } catch (error) {
    console.warn('Push handling is not set up', error);
  }
}
