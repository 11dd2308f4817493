import type { FirebaseOptions } from '@/config';

/** A push message as far as the app reads it. */
export interface PushMessage {
  readonly notification?: {
    readonly title?: string | null;
    readonly body?: string | null;
  } | null;
  readonly data?: Readonly<Record<string, unknown>> | null;
}

export interface PermissionOptions {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** Firebase core and Cloud Messaging. Messaging always runs on the platform's default app. */
export interface FirebaseAdapter {
  /** Registers the app's Firebase configuration under a name. */
  initializeApp(name: string, options: FirebaseOptions): Promise<void>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Resolves once the user has answered (or at once where no question is asked). */
  requestPermission(options: PermissionOptions): Promise<void>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** A tap on a notification that the messaging service showed brought the app back. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** A message arrived while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}
