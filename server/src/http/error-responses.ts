import http from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isStoreUnavailable } from '../db/store-errors';
import { ResponseError, errorJson } from './response-error';
import { jsonType } from './json-text';

/** Seconds a client is asked to wait while the database is away: a restart takes a few. */
export const storeRetryAfterSeconds = 5;

/**
 * A request that failed because the database could not be used: 503 and when to try again,
 * so a phone knows that nothing it asked for was done and that asking again will do.
 */
export function storeUnavailable(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  if (!isStoreUnavailable(error)) return false;
  request.log.warn({ err: error }, 'the database is unavailable');
  reply.header('retry-after', storeRetryAfterSeconds);
  return true;
}

/** Fixed texts per status: a framework's own messages may quote the address or a header. */
const refusals: Record<number, readonly [string, string]> = {
  400: ['bad_request', 'The request is malformed.'],
  404: ['not_found', 'Nothing is at this address.'],
  408: ['timeout', 'The request did not arrive in time.'],
  413: ['too_large', 'The request body is too large.'],
  414: ['too_large', 'The address is too long.'],
  415: ['bad_request', 'The request body is of a type the server does not take.'],
  431: ['too_large', 'The request headers are too large.'],
};

function refusal(status: number): string {
  const [code, message] = refusals[status] ?? ['bad_request', 'The request was refused.'];
  return errorJson(code, message);
}

export const notFoundJson = refusal(404);

function sendError(
  error: FastifyError | ResponseError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof ResponseError) {
    return reply.code(error.statusCode).type(jsonType).send(errorJson(error.code, error.message));
  }
  if (storeUnavailable(error, request, reply)) {
    return reply
      .code(503)
      .type(jsonType)
      .send(errorJson('unavailable', 'The server cannot reach its database; try again shortly.'));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).type(jsonType).send(refusal(status));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).type(jsonType).send(errorJson('server_error', 'The server failed.'));
}

/** Errors that Node's parser meets before there is a request: answered on the socket itself. */
function respondOnSocket(
  error: Error & { code?: string },
  socket: Socket,
  extraHeaders: Readonly<Record<string, string>>,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const body = refusal(status);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        `Content-Type: ${jsonType}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        'X-Content-Type-Options: nosniff\r\n' +
        Object.entries(extraHeaders)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}

/**
 * Fastify's options for the errors it would otherwise answer in its own form; the headers go
 * on the answers written straight to the socket, which no hook sees.
 */
export function frameworkErrorOptions(extraHeaders: Readonly<Record<string, string>>) {
  const headers = { 'x-content-type-options': 'nosniff', ...extraHeaders };
  return {
    // A path the router cannot read is refused before any hook that sets these headers runs.
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) =>
      sendError(error, request, reply.headers(headers)),
    clientErrorHandler: (error: Error & { code?: string }, socket: Socket) =>
      respondOnSocket(error, socket, extraHeaders),
  };
}

/** Every error the routes raise, in the `{error, message}` form. */
export function errorResponses(app: FastifyInstance): void {
  app.setErrorHandler(sendError);
}
