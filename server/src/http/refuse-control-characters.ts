import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ResponseError } from './response-error';
import { hasControlCharacter } from './control-characters';

type Values = string | string[] | undefined;

function anyControl(value: Values): boolean {
  if (value === undefined) return false;
  if (typeof value === 'string') return hasControlCharacter(value);
  for (const item of value) if (hasControlCharacter(item)) return true;
  return false;
}

// Walked in place: every request passes here, and copying the headers into arrays costs more.
function carriesControl(request: FastifyRequest): boolean {
  const { headers } = request;
  for (const name in headers) if (anyControl(headers[name])) return true;
  const query = request.query as Record<string, Values>;
  for (const key in query) if (hasControlCharacter(key) || anyControl(query[key])) return true;
  return false;
}

/** Refused like the framework's own errors, so the console's handler shows its message page. */
function consoleRefusal(): Error {
  return Object.assign(new Error('A header or the query holds a control character.'), {
    statusCode: 400,
    code: 'ERR_CONTROL_CHARACTER',
  });
}

/**
 * Headers and query text with a control character are refused on every route before the body
 * is read or a handler runs, so no store ever sees one (PostgreSQL would fail on a NUL, SQLite
 * keep it). After the onRequest hooks: the console's message page needs its cookies read.
 */
export function refuseControlCharacters(app: FastifyInstance): void {
  app.addHook('preParsing', (request, _reply, payload, done) => {
    if (!carriesControl(request)) return done(null, payload);
    if (request.routeOptions.url?.startsWith('/admin') === true) return done(consoleRefusal());
    done(new ResponseError(400, 'bad_request', 'A header or the query holds a control character.'));
  });
}
