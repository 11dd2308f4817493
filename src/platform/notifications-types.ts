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
  readonly importance: 'default';
  readonly showBadge: boolean;
  /** The system's default notification sound. */
  readonly playSound: boolean;
  /** The system's vibration pattern. */
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly ledOnMs: number;
  readonly ledOffMs: number;
  readonly lockScreenVisibility: 'private';
  readonly locked: boolean;
  readonly onlyAlertOnce: boolean;
  readonly criticalAlerts: boolean;
  readonly groupSort: 'desc';
  readonly groupAlertBehavior: 'all';
  readonly icon: null;
}

export interface NotificationChannelGroupSetup {
  readonly key: string;
  readonly name: string;
}

export interface NotificationsSetup {
  readonly defaultIcon: null;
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
}
