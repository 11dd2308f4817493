import type { ApiError } from '@/api/api-error';

/**
 * What went wrong, in a user's words. The technical detail (the transport's or the reader's own
 * message) is in the development log, written where the request failed.
 */
export const failureTexts = {
  offline: 'No connection. Check that the phone is online.',
  unreachable: 'The server cannot be reached right now.',
  unavailable: 'The server is not available right now.',
  timeout: 'The server took too long to answer.',
  unreadable: 'The answer from the server could not be read.',
  refused: 'The server refused the change.',
  unsent: 'The request could not be sent.',
} as const;

function serverDown(status: number | undefined): boolean {
  return status !== undefined && status >= 500;
}

/**
 * `offline` is the platform's own view of the connection: a request that did not get through
 * blames the phone only when the phone has no connection.
 */
export function failureText(error: ApiError, offline: boolean): string {
  switch (error.kind) {
    case 'network':
      return offline ? failureTexts.offline : failureTexts.unreachable;
    case 'timeout':
      return failureTexts.timeout;
    case 'invalid-response':
      // An error page in place of the payload: the server is down, not the app confused.
      return serverDown(error.status) ? failureTexts.unavailable : failureTexts.unreadable;
    case 'status':
      return serverDown(error.status) ? failureTexts.unavailable : failureTexts.refused;
    case 'unsent':
      return failureTexts.unsent;
  }
}

/** The button beside a failure that loads again. */
export const tryAgainText = 'Try again';
