import type { FastifyRequest } from 'fastify';

import { parseDecimalId } from '../decimal-id';
import { ResponseError } from './response-error';

type Query = Record<string, string | string[] | undefined>;

function single(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Query)[name];
  if (Array.isArray(value)) {
    throw new ResponseError(
      400,
      'bad_request',
      `The query parameter ${name} is given more than once.`,
    );
  }
  return value;
}

/** A signed 64-bit id written in decimal digits, as the app sends it. */
export function decimalId(text: string | undefined, name: string): bigint {
  if (text === undefined || text === '') {
    throw new ResponseError(400, 'bad_request', `${name} is required.`);
  }
  const id = parseDecimalId(text);
  if (id !== null) return id;
  throw new ResponseError(400, 'bad_request', `${name} must be a decimal integer.`);
}

export function queryId(request: FastifyRequest, name: string): bigint {
  return decimalId(single(request, name), name);
}

/** "1" or "0", never words. */
export function queryFlag(request: FastifyRequest, name: string): boolean {
  const value = single(request, name);
  if (value === '1') return true;
  if (value === '0') return false;
  throw new ResponseError(400, 'bad_request', `${name} must be 1 or 0.`);
}

export function queryText(request: FastifyRequest, name: string, maxLength: number): string {
  const value = single(request, name)?.trim();
  if (value === undefined || value === '') {
    throw new ResponseError(400, 'bad_request', `${name} is required.`);
  }
  if (value.length > maxLength) {
    throw new ResponseError(400, 'bad_request', `${name} is longer than ${maxLength} characters.`);
  }
  return value;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The device identifier under which the server keeps the device's favourites. */
export function deviceOf(request: FastifyRequest): string {
  const uuid = header(request, 'uuid')?.trim();
  if (uuid === undefined || uuid === '') {
    throw new ResponseError(400, 'missing_uuid', 'The uuid header is required.');
  }
  if (uuid.length > 200) {
    throw new ResponseError(400, 'bad_request', 'The uuid header is longer than 200 characters.');
  }
  return uuid;
}

export function timeZoneOf(request: FastifyRequest): string | null {
  const zone = header(request, 'timezone')?.trim();
  return zone === undefined || zone === '' ? null : zone.slice(0, 64);
}
