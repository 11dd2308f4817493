import type {
  NotificationChannelGroupSetup,
  NotificationChannelSetup,
} from '@/platform/notifications';

export const BASIC_CHANNEL_KEY = 'basic_channel';

export const basicChannelGroup: NotificationChannelGroupSetup = {
  key: 'basic_channel_group',
  name: 'Basic group',
};

/**
 * The app's one channel: every local notification goes here. Start-up gives it and its group
 * the texts users read in the system's settings (notification-channel-texts).
 */
export const basicChannel: NotificationChannelSetup = {
  key: BASIC_CHANNEL_KEY,
  name: 'Basic notifications',
  description: 'Notification channel for basic tests',
  groupKey: basicChannelGroup.key,
  defaultColor: '#FF000000',
  ledColor: '#FFFFFFFF',
  showBadge: false,
  playSound: true,
  enableVibration: true,
  enableLights: true,
  criticalAlerts: false,
};
