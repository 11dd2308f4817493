import type { FastifyRequest } from 'fastify';

import type { CatalogueZone } from '../domain/time-zones/catalogue-zone';
import { offsetZoneOf } from '../domain/time-zones/offset-zone';
import type { Zone } from '../domain/time-zones/zone';
import { ResponseError } from './response-error';

/** Text as the client sent it, trimmed before its length counts. */
export function trimmedText(text: string, name: string, maxLength: number): string {
  const value = text.trim();
  if (value === '') {
    throw new ResponseError(400, 'bad_request', `${name} is required.`);
  }
  if (value.length > maxLength) {
    throw new ResponseError(400, 'bad_request', `${name} is longer than ${maxLength} characters.`);
  }
  return value;
}

/**
 * The name must be given in lower case, as Node keeps header names.
 */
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
  // Refused rather than cut, as two long uuids with the same start would otherwise share one
  // device's favourites.
  if (uuid.length > 200) {
    throw new ResponseError(400, 'bad_request', 'The uuid header is longer than 200 characters.');
  }
  return uuid;
}

export function timeZoneOf(request: FastifyRequest): string | null {
  const zone = header(request, 'timezone')?.trim();
  return zone === undefined || zone === '' ? null : zone.slice(0, 64);
}

/** The zone the request's timezone header names as an offset, else the catalogue's. */
export function followerZone(request: FastifyRequest, catalogue: CatalogueZone): Zone {
  return offsetZoneOf(timeZoneOf(request)) ?? catalogue;
}
