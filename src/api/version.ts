import { device } from '@/platform/device';

/** The version name the device registration sends and the support screen shows. */
export function getAppVersion(): Promise<string> {
  return device.appVersion();
}
