import { Share } from 'react-native';

import type { SharePlatform } from './share-types';

export const share = {
  shareText(text: string): void {
    // No title or subject: the text alone is what the receiving app gets.
    Share.share({ message: text }).catch((error: unknown) => {
      console.log('share failed:', String(error));
    });
  },
} satisfies SharePlatform;
