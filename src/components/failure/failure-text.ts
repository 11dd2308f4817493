import type { ApiError } from '@/api/api-error';

/**
 * What went wrong, in a user's words. The technical detail (the transport's or the reader's own
 * message) is in the development log, written where the request failed.
 */
export const failureTexts = {
  offline: 'No connection. Check that the phone is online.',
  unavailable: 'The server is not available right now.',
  timeout: 'The server took too long to answer.',
  unreadable: 'The answer from the server could not be read.',
  refused: 'The server refused the change.',
  unsent: 'The request could not be sent.',
} as const;

function serverDown(status: number | undefined): boolean {
  return status !== undefined && status >= 500;
}

export function failureText(error: ApiError): string {
  switch (error.kind) {
    case 'network':
      return failureTexts.offline;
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

/** The failed list's second line: a pull is how the user tries again. */
export const tryAgainText = 'Pull down to try again.';
