import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ResponseError } from './response-error';
import { hasControlCharacter } from './control-characters';

type Values = string | string[] | undefined;

const anyControl = (values: Iterable<Values>) => {
  for (const value of values) {
    if (value === undefined) continue;
    if ([value].flat().some(hasControlCharacter)) return true;
  }
  return false;
};

function carriesControl(request: FastifyRequest): boolean {
  const query = request.query as Record<string, Values>;
  return (
    anyControl(Object.values(request.headers)) ||
    anyControl(Object.keys(query)) ||
    anyControl(Object.values(query))
  );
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
  app.addHook('preParsing', async (request) => {
    if (!carriesControl(request)) return;
    if (request.routeOptions.url?.startsWith('/admin') === true) throw consoleRefusal();
    throw new ResponseError(400, 'bad_request', 'A header or the query holds a control character.');
  });
}
