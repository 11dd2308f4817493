/*
 * Shares text from a browser by the first means present: the share sheet, else the clipboard, else
 * just a log line. Callers get no result, since a rejection from either promise ends in the same
 * logger.
 */
import type { SharePlatform } from './share';

function logFailure(error: unknown): void {
  console.log('share failed:', String(error));
}

export const share = {
  shareText(text: string): void {
    const nav: Partial<Navigator> | undefined =
      typeof navigator === 'undefined' ? undefined : navigator;
    // A dismissed share sheet rejects too; either way nothing on screen changes.
    if (nav?.share !== undefined) {
      nav.share({ text }).catch(logFailure);
      return;
    }
    if (nav?.clipboard?.writeText !== undefined) {
      nav.clipboard.writeText(text).catch(logFailure);
      return;
    }
    logFailure(new Error('no share sheet or clipboard in this browser'));
  },
} satisfies SharePlatform;
