import type { ApiError } from '@/api/api-error';
import { failureText } from '@/components/failure/failure-text';
import { connectivity } from '@/platform/connectivity';
import { showMessage } from './message-overlay';

/** Tells a failure in the overlay in a user's words; the detail is in the development log. */
export function showFailure(error: ApiError): void {
  showMessage(failureText(error, connectivity.isOffline()));
}
