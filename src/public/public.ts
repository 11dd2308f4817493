import { supportEmail } from '../config';
import { links } from '../platform/links';
import { routeLink } from './public-link';

function logFailure(error: unknown): void {
  console.warn('Could not open link', error);
}

export const Public = {
  /** Opens a link over the app or hands it to the system; never waits, never shows errors. */
  goToLink(link: string): void {
    const route = routeLink(link);
    switch (route.kind) {
      case 'refused':
        console.warn(`Link refused: ${route.reason}`);
        return;
      case 'browser':
        links.openInAppBrowser(route.url).catch(logFailure);
        return;
      case 'system':
        links.openWithSystem(route.url).catch(logFailure);
        return;
    }
  },

  openEmail(): void {
    Public.goToLink(`mailto:${supportEmail}`);
  },
} as const;
