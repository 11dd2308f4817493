import type {
  NotificationChannelGroupSetup,
  NotificationChannelSetup,
} from '@/platform/notifications';

// The ids stay as they were: installed apps keep a channel by id, and a new id would leave the
// old channel, with the user's choices, behind. The names are what Android's settings show.
export const BASIC_CHANNEL_KEY = 'basic_channel';

export const basicChannelGroup: NotificationChannelGroupSetup = {
  key: 'basic_channel_group',
  name: 'Predictions and results',
};

/** The app's one channel: every local notification goes here. */
export const basicChannel: NotificationChannelSetup = {
  key: BASIC_CHANNEL_KEY,
  name: 'Predictions',
  description: 'New predictions and results',
  groupKey: basicChannelGroup.key,
  defaultColor: '#FF000000',
  ledColor: '#FFFFFFFF',
  showBadge: false,
  playSound: true,
  enableVibration: true,
  enableLights: true,
  criticalAlerts: false,
};
