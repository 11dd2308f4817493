import type { ApiError } from '@/api/api-error';
import { showMessage } from './message-overlay';

/** A request that never left the device was logged already; the user has nothing to act on. */
export function showFailure(error: ApiError): void {
  if (error.kind !== 'unsent') showMessage(error.message);
}
