// A notification tapped while the app was not running starts the app, but no listener exists
// yet to hear the tap: the link has to be read back at start. Messages shown by the system come
// from Firebase's initial notification; the app's own local notifications carry their link in
// their data, read back from the notifications library's last response.

/** A push message as far as its link goes. */
export interface MessageWithLink {
  readonly data?: Readonly<Record<string, unknown>> | null;
}

/** The parts of the notifications library's response (a tap, a dismissal) that are read here. */
export interface LocalNotificationResponse {
  readonly actionIdentifier: string;
  readonly notification: {
    readonly request: {
      readonly content: { readonly data?: Readonly<Record<string, unknown>> | null };
    };
  };
}

export interface StartNotificationSources {
  /** The message whose system-shown notification started the app, or null. */
  initialPushMessage(): Promise<MessageWithLink | null>;
  /** The last response to one of the app's own notifications, or null. */
  lastLocalNotificationResponse(): LocalNotificationResponse | null;
  clearLastLocalNotificationResponse(): void;
  /** The action id of a plain tap; other actions (a dismissal) open nothing. */
  readonly tapActionIdentifier: string;
}

export interface StartLinkDependencies {
  readonly sources: StartNotificationSources;
  /**
   * Resolves once the main page is on screen: the link opens over it, not over the splash, and
   * the sources are asked only then.
   */
  readonly mainPageOnScreen: Promise<void>;
  readonly openLink: (url: string) => void;
  readonly logError: (message: string, error: unknown) => void;
}

/** The `url` of a message's data; a missing, null or non-text value is no link. */
export function linkOf(message: MessageWithLink | null | undefined): string | null {
  const url = message?.data?.url;
  return typeof url === 'string' ? url : null;
}

/**
 * The data a local notification carries for a message, so that a tap after the process has
 * ended can still find the link.
 */
export function localNotificationData(message: MessageWithLink): { url?: string } {
  const url = linkOf(message);
  return url === null ? {} : { url };
}

function linkOfLocalTap(sources: StartNotificationSources): string | null {
  const response = sources.lastLocalNotificationResponse();
  if (response === null) return null;
  // Read once: a reload of the bundle in the same process must not open it again.
  sources.clearLastLocalNotificationResponse();
  if (response.actionIdentifier !== sources.tapActionIdentifier) return null;
  return linkOf(response.notification.request.content);
}

/**
 * Opens the link of the notification that started the app, once the main page shows. Call it
 * once per process start; taps while the app runs stay with the running listeners.
 */
export async function openNotificationLinkOnStart({
  sources,
  mainPageOnScreen,
  openLink,
  logError,
}: StartLinkDependencies): Promise<void> {
  // Firebase reads the launch intent from the current activity, which may not exist yet while
  // the bundle's first lines run (it then answers null for good); by the main page it does.
  await mainPageOnScreen;
  let local: string | null = null;
  try {
    local = linkOfLocalTap(sources);
  } catch (error) {
    logError('Could not read the notification that started the app', error);
  }
  let pushed: string | null = null;
  try {
    pushed = linkOf(await sources.initialPushMessage());
  } catch (error) {
    logError('Could not read the push message that started the app', error);
  }
  // Only one notification can have started the app; the system-shown one is asked for first.
  const url = pushed ?? local;
  if (url !== null) openLink(url);
}

/** A promise that a screen resolves when it first appears; later calls change nothing. */
export function onceSignal(): { readonly promise: Promise<void>; readonly fire: () => void } {
  let fire: () => void = () => {};
  const promise = new Promise<void>((resolve) => {
    fire = resolve;
  });
  return { promise, fire };
}

/** Fired by the main page when it is first on screen. */
export const mainPageOnScreen = onceSignal();
