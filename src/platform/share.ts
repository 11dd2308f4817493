import { Share } from 'react-native';

/** Hands a plain text to the system's share sheet; what the user does there is not reported. */
export interface SharePlatform {
  shareText(text: string): void;
}

export const share = {
  shareText(text: string): void {
    // No title or subject: the text alone is what the receiving app gets.
    Share.share({ message: text }).catch((error: unknown) => {
      console.log('share failed:', String(error));
    });
  },
} satisfies SharePlatform;
