import type { LinksAdapter } from './links';

// A new tab stands in for the in-app browser; other schemes go to the browser's own handler.
export const links = {
  async openInAppBrowser(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async openWithSystem(url) {
    window.location.assign(url);
  },
} satisfies LinksAdapter;
