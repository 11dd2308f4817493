/*
 * Checks which user text a failed request gets from its kind, its HTTP status and the connection.
 * The first table holds failures whose text must not depend on being offline, the second the one
 * kind whose text does.
 */
import { ApiError, type ApiErrorKind } from '@/api/api-error';
import { failureText, failureTexts } from './failure-text';

describe('failureText', () => {
  // The status can outweigh the kind: an unreadable answer with 503 and a refused change with 502
  // both read as unavailable. With 200 or 404 an unreadable answer stays unreadable, and a change
  // met by 404 or 429 is refused.
  it.each<[string, ApiErrorKind, string, number | undefined, string]>([
    [
      'a request cut at its time bound',
      'timeout',
      'No complete response',
      undefined,
      failureTexts.timeout,
    ],
    [
      'an HTML error page from a 503',
      'invalid-response',
      `Unexpected token '<'`,
      503,
      failureTexts.unavailable,
    ],
    [
      'an HTML page with a 200',
      'invalid-response',
      `Unexpected token '<'`,
      200,
      failureTexts.unreadable,
    ],
    [
      'a 404 error object on a load',
      'invalid-response',
      'payload: missing, expected array',
      404,
      failureTexts.unreadable,
    ],
    [
      'bad UTF-8',
      'invalid-response',
      'The encoded data was not valid',
      200,
      failureTexts.unreadable,
    ],
    [
      'a change refused with 404',
      'status',
      'The server refused the change: HTTP 404 Not Found',
      404,
      failureTexts.refused,
    ],
    [
      'a change refused with 429',
      'status',
      'The server refused the change: HTTP 429',
      429,
      failureTexts.refused,
    ],
    [
      'a change met by a 502',
      'status',
      'The server refused the change: HTTP 502',
      502,
      failureTexts.unavailable,
    ],
    ['no device facts', 'unsent', 'no device info', undefined, failureTexts.unsent],
  ])("%s is told in a user's words", (_, kind, message, status, words) => {
    // Whatever the connection: these failures came with an answer, or never left.
    for (const offline of [false, true]) {
      const text = failureText(new ApiError(kind, message, { status }), offline);
      expect(text).toBe(words);
      // The technical message is for developers and must not show up in the user's text.
      expect(text).not.toContain(message);
    }
  });

  it.each([
    [true, failureTexts.offline],
    [false, failureTexts.unreachable],
  ])('a request that did not get through, offline %s, reads "%s"', (offline, words) => {
    // No status is passed, as no answer arrived; the connection alone picks between the two texts.
    expect(failureText(new ApiError('network', 'Failed to fetch'), offline)).toBe(words);
  });
});
