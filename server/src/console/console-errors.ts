/*
 * Picks the status and the wording for a console request that failed. consoleErrorPage first asks
 * storeUnavailable whether the database is out of reach and answers 503 if so; otherwise messageOf
 * tries the specific causes before the general ones, and page renders its answer. Because page
 * shows a flash message only with status 200, none appears on these pages.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { closedWords } from '../catalogue/lock-words';
import { PredictionLocked } from '../domain/prediction-lock';
import { storeUnavailable } from '../http/error-responses';
import { page } from './console-context';
import { largestFormBytes } from './forms/form-body';

const storeAwayMessage =
  'The server cannot reach its database just now. Nothing was changed: try again in a few seconds.';

function messageOf(
  error: FastifyError,
  request: FastifyRequest,
): { status: number; message: string } {
  // The pages check kick-offs first; this is one that passed while the form was on its way.
  if (error instanceof PredictionLocked && error.refusal.kind === 'closed') {
    return {
      status: 409,
      message: `${closedWords(error.refusal.category)} It was closed while this was being saved, so nothing was saved.`,
    };
  }
  // Also matches a closed category, so the narrower test above has to stay first.
  if (error instanceof PredictionLocked) {
    const { kind } = error.refusal;
    return {
      status: 409,
      message:
        kind === 'passed' || kind === 'locked'
          ? `A kick-off passed while this was being saved (${error.prediction.playDay} at ${error.prediction.playTime}), so nothing was saved. Reload the page and try again.`
          : 'The prediction was changed elsewhere while this was being saved, so nothing was saved. Reload the page and try again.',
    };
  }
  // Must come before the status is read below: these errors have no statusCode, so they would end
  // as 500 and be logged as a server failure.
  if (error instanceof Error && isBrokenMultipart(error)) {
    return { status: 400, message: 'The form arrived broken. Nothing was changed.' };
  }
  switch (error.code) {
    case 'FST_CSRF_MISSING_SECRET':
    case 'FST_CSRF_INVALID_TOKEN':
      return {
        status: 403,
        message:
          'The form did not carry this console’s security token, or it has expired. Nothing was changed: go back, reload the page and try again.',
      };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: 'The upload is larger than 1 MB. Nothing was changed.' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      // A request without a content type fails this comparison and gets the form's wording.
      return request.headers['content-type']?.startsWith('multipart/') === true
        ? { status: 413, message: 'The upload is larger than 1 MB. Nothing was changed.' }
        : {
            status: 413,
            message: `The form is larger than ${largestFormBytes / 1024} KiB, the most one form may send. Nothing was changed: send less at once.`,
          };
    default:
      break;
  }
  // A 4xx keeps its own number, so 415 stays 415; an error with no status, or with one outside
  // that range such as 502, is answered as 500.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return { status, message: 'The request was not understood. Nothing was changed.' };
  }
  return { status: 500, message: 'The server failed. Nothing was changed.' };
}

/** The multipart reader's own complaints about a body it cannot read carry no status. */
function isBrokenMultipart(error: Error): boolean {
  // An error that carries its own status is left to the later steps of messageOf, even when its
  // text matches.
  const { statusCode } = error as { statusCode?: unknown };
  return (
    statusCode === undefined &&
    /^(Unexpected end of form|Malformed part header|Multipart: Boundary not found|Unexpected end of multipart data)/.test(
      error.message,
    )
  );
}

/** A failed console request as a page that says nothing was changed. */
export async function consoleErrorPage(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (storeUnavailable(error, request, reply)) {
    return page(reply, 'message', { title: 'Not done', message: storeAwayMessage }, 503);
  }
  const { status, message } = messageOf(error, request);
  // Only the last line of messageOf gives 500, so refusals the publisher can act on stay out of
  // the error log.
  if (status === 500) request.log.error({ err: error }, 'console request failed');
  return page(reply, 'message', { title: 'Not done', message }, status);
}
