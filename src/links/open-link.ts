import { supportEmail } from '@/config';
import { links } from '@/platform/links';
import { routeLink } from './route-link';

function logFailure(error: unknown): void {
  console.warn('Could not open link', error);
}

/** Opens a link over the app or hands it to the system; never waits, never shows errors. */
export function openLink(link: string): void {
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
}

export function openSupportEmail(): void {
  openLink(`mailto:${supportEmail}`);
}
