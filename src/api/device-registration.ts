import { getAppVersion } from './version';
import { send } from './client';

/** Announces the device; the outcome is not read, and a failure waits for the next start. */
export async function registerDevice(): Promise<void> {
  let version: string;
  try {
    version = await getAppVersion();
  } catch (error) {
    console.error('Request not sent:', error);
    return;
  }
  await send('POST', `/phone?make=android&version=${version}`);
}
