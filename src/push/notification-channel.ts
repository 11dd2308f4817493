import type {
  NotificationChannelGroupSetup,
  NotificationChannelSetup,
} from '@/platform/notifications-types';

export const BASIC_CHANNEL_KEY = 'basic_channel';

export const basicChannelGroup: NotificationChannelGroupSetup = {
  key: 'basic_channel_group',
  name: 'Basic group',
};

/** The app's one channel: every local notification goes here. */
export const basicChannel: NotificationChannelSetup = {
  key: BASIC_CHANNEL_KEY,
  name: 'Basic notifications',
  description: 'Notification channel for basic tests',
  groupKey: basicChannelGroup.key,
  defaultColor: '#FF000000',
  ledColor: '#FFFFFFFF',
  importance: 'default',
  showBadge: false,
  playSound: true,
  enableVibration: true,
  enableLights: true,
  ledOnMs: 300,
  ledOffMs: 700,
  lockScreenVisibility: 'private',
  locked: false,
  onlyAlertOnce: false,
  criticalAlerts: false,
  groupSort: 'desc',
  groupAlertBehavior: 'all',
  icon: null,
};
