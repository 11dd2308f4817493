import { supportEmail } from '@/config';
import { links } from '@/platform/links';
import { decideLink, describeLinkForLog } from './link-policy';

// React Native's rejection names the whole URL, and release builds keep the log: the error
// itself is never logged.
function logFailure(url: string): () => void {
  return () => console.warn(`Could not open link: ${describeLinkForLog(url)}`);
}

/** Opens a link over the app or hands it to the system; never waits, never shows errors. */
export function openLink(link: string): void {
  const decision = decideLink(link);
  switch (decision.kind) {
    case 'refused':
      console.warn(`Link refused (${decision.reason}): ${describeLinkForLog(link)}`);
      return;
    case 'browser':
      links.openInAppBrowser(decision.url).catch(logFailure(decision.url));
      return;
    case 'mail':
      links.openWithSystem(decision.url).catch(logFailure(decision.url));
      return;
  }
}

export function openSupportEmail(): void {
  openLink(`mailto:${supportEmail}`);
}
