import * as Notifications from 'expo-notifications';

import type {
  NotificationChannelSetup,
  NotificationsAdapter,
  NotificationsSetup,
} from './notifications-types';

// Android channels hold no accent colour, so each notification carries its channel's.
const accentByChannel = new Map<string, string>();

let tapHandler: ((notificationId: string) => void) | null = null;
let tapListening = false;
let foregroundShown = false;

function channelInput(channel: NotificationChannelSetup): Notifications.NotificationChannelInput {
  // Light timing, "locked", "only alert once", critical alerts, group sort and group alert
  // behaviour have no counterpart on an Android channel as this library builds it.
  return {
    name: channel.name,
    description: channel.description,
    groupId: channel.groupKey,
    importance: Notifications.AndroidImportance.DEFAULT,
    showBadge: channel.showBadge,
    // Leaving the sound out selects the system's default notification sound; null mutes.
    ...(channel.playSound ? {} : { sound: null }),
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
    lightColor: channel.ledColor,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
    bypassDnd: channel.criticalAlerts,
  };
}

// Notifications posted while the app is in front are shown only when a handler says so.
function showWhileInForeground(): void {
  if (foregroundShown) return;
  foregroundShown = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export const notifications = {
  async initialize(setup: NotificationsSetup) {
    for (const group of setup.channelGroups) {
      await Notifications.setNotificationChannelGroupAsync(group.key, { name: group.name });
      if (setup.debug) console.debug(`Notification channel group "${group.key}" set up`);
    }
    for (const channel of setup.channels) {
      accentByChannel.set(channel.key, channel.defaultColor);
      await Notifications.setNotificationChannelAsync(channel.key, channelInput(channel));
      if (setup.debug) console.debug(`Notification channel "${channel.key}" set up`);
    }
  },

  async post(notification) {
    showWhileInForeground();
    const color = accentByChannel.get(notification.channelKey);
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        ...(notification.title !== undefined ? { title: notification.title } : {}),
        ...(notification.body !== undefined ? { body: notification.body } : {}),
        ...(color !== undefined ? { color } : {}),
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: notification.channelKey },
    });
  },

  setTapHandler(handler) {
    tapHandler = handler;
    if (tapListening) return;
    tapListening = true;
    Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      tapHandler?.(response.notification.request.identifier);
    });
  },
} satisfies NotificationsAdapter;
