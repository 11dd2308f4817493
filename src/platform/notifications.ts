import * as Notifications from 'expo-notifications';

/** A notification channel as the app describes it; the adapter maps what the platform knows. */
export interface NotificationChannelSetup {
  readonly key: string;
  readonly name: string;
  readonly description: string;
  readonly groupKey: string;
  /** Accent colour of the channel's notifications, #AARRGGBB. */
  readonly defaultColor: string;
  /** #AARRGGBB */
  readonly ledColor: string;
  readonly showBadge: boolean;
  /** The system's default notification sound. */
  readonly playSound: boolean;
  /** The system's vibration pattern. */
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  /** Lets the channel's notifications through Do Not Disturb. */
  readonly criticalAlerts: boolean;
}

export interface NotificationChannelGroupSetup {
  readonly key: string;
  readonly name: string;
}

export interface NotificationsSetup {
  readonly channels: readonly NotificationChannelSetup[];
  readonly channelGroups: readonly NotificationChannelGroupSetup[];
  readonly debug: boolean;
}

/** A plain title-and-text notification; a new one with the same id replaces the one shown. */
export interface LocalNotification {
  readonly id: string;
  readonly channelKey: string;
  readonly title?: string;
  readonly body?: string;
  /** Read back from the tap response when the tap started the app. */
  readonly data?: { readonly url?: string };
}

/** A response to one of the app's notifications (a tap, a dismissal), as far as it is read. */
export interface NotificationResponse {
  readonly actionIdentifier: string;
  readonly notification: {
    readonly request: {
      readonly identifier: string;
      readonly content: { readonly data?: Readonly<Record<string, unknown>> | null };
    };
  };
}

/** The local-notification facility. */
export interface NotificationsAdapter {
  initialize(setup: NotificationsSetup): Promise<void>;
  post(notification: LocalNotification): Promise<void>;
  /**
   * Sets the one handler for taps on the app's own notifications, replacing the previous one.
   * It receives the id of the tapped notification.
   */
  setTapHandler(handler: (notificationId: string) => void): void;
  /** The latest response, also the one to a tap that started the app; null if none. */
  getLastNotificationResponse(): NotificationResponse | null;
  clearLastNotificationResponse(): void;
  /** The action of a plain tap on a notification. */
  readonly DEFAULT_ACTION_IDENTIFIER: string;
}

// Android channels hold no accent colour, so each notification carries its channel's.
const accentByChannel = new Map<string, string>();

let tapHandler: ((notificationId: string) => void) | null = null;
let tapListening = false;
let foregroundShown = false;

function channelInput(channel: NotificationChannelSetup): Notifications.NotificationChannelInput {
  // Every channel's notifications show at default importance and privately on a locked screen.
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
        ...(notification.data !== undefined ? { data: notification.data } : {}),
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

  getLastNotificationResponse(): NotificationResponse | null {
    return Notifications.getLastNotificationResponse();
  },

  clearLastNotificationResponse() {
    Notifications.clearLastNotificationResponse();
  },

  DEFAULT_ACTION_IDENTIFIER: Notifications.DEFAULT_ACTION_IDENTIFIER,
} satisfies NotificationsAdapter;
