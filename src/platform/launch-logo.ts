/**
 * The logo a platform draws before the app's code runs. On Android the system's launch screen
 * goes by itself when the first frame is drawn, so there is nothing to take away.
 */
export interface LaunchLogoPlatform {
  /** Takes the early logo away once the app's own splash draws the same logo, or anything else. */
  hide(): void;
}

export const launchLogo = {
  hide(): void {},
} satisfies LaunchLogoPlatform;
