import { focusManager, onlineManager } from '@tanstack/react-query';

import { connectivity } from '@/platform/connectivity';
import { foreground } from '@/platform/foreground';

/**
 * Tells the queries what the platform says: the connection (so a failed list loads again when
 * it comes back) and whether the app is in front (so it loads again on return). Returns the stop.
 */
export function followPlatform(): () => void {
  const stopConnectivity = connectivity.start();
  onlineManager.setEventListener((setOnline) => {
    setOnline(!connectivity.isOffline());
    return connectivity.subscribe(() => setOnline(!connectivity.isOffline()));
  });
  focusManager.setEventListener((setFocused) => foreground.onChange(setFocused));
  return () => {
    onlineManager.setEventListener(() => undefined);
    focusManager.setEventListener(() => undefined);
    stopConnectivity();
  };
}
