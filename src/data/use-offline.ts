import { useSyncExternalStore } from 'react';

import { connectivity } from '@/platform/connectivity';

/** Whether the platform says the phone has no connection; the screen redraws on each change. */
export function useOffline(): boolean {
  return useSyncExternalStore(connectivity.subscribe, connectivity.isOffline);
}
