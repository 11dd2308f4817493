/** Hands links to the platform; both calls may reject, and callers log the failure. */
export interface LinksAdapter {
  /** An http(s) page in a browser view over the app. */
  openInAppBrowser(url: string): Promise<void>;
  /** Any other link, handed to the app the system chooses. */
  openWithSystem(url: string): Promise<void>;
}
