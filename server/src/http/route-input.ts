import { type TObject, type TSchema, type TString, type TUnsafe, Type } from 'typebox';
import type { FastifySchemaValidationError } from 'fastify';

import { decimalIdPattern } from '../decimal-id';
import { ResponseError } from './response-error';

/*
 * A route's params and query as schemas Fastify checks before the handler runs, with the
 * words a client reads when a field is missing or wrong, the same as when they were checked by
 * hand.
 */

interface InputField<S extends TSchema> {
  readonly schema: S;
  readonly missing: string;
  readonly wrong: string;
}

type Fields = Readonly<Record<string, InputField<TSchema>>>;
type SchemaOf<F extends Fields> = TObject<{ [K in keyof F]: F[K]['schema'] }>;

/** A signed 64-bit id written in decimal digits, as the app sends it; read with `BigInt`. */
export function decimalIdField(name: string): InputField<TString> {
  return {
    schema: Type.String({ minLength: 1, pattern: decimalIdPattern }),
    missing: `${name} is required.`,
    wrong: `${name} must be a decimal integer.`,
  };
}

/** "1" or "0", never words. */
export function flagField(name: string): InputField<TUnsafe<'1' | '0'>> {
  const words = `${name} must be 1 or 0.`;
  return {
    schema: Type.Unsafe<'1' | '0'>({ type: 'string', enum: ['1', '0'] }),
    missing: words,
    wrong: words,
  };
}

/** Text that is trimmed before its length counts, which a schema cannot say: see `trimmedText`. */
export function textField(name: string): InputField<TString> {
  return { schema: Type.String(), missing: `${name} is required.`, wrong: `${name} is required.` };
}

function objectOf<F extends Fields>(fields: F): SchemaOf<F> {
  const properties = Object.fromEntries(
    Object.entries(fields).map(([name, field]) => [name, field.schema]),
  );
  return Type.Object(properties) as SchemaOf<F>;
}

function refusal(
  parts: Readonly<Record<string, Fields | undefined>>,
  errors: readonly FastifySchemaValidationError[],
  dataVar: string,
): ResponseError {
  const error = errors[0];
  const missing = error?.keyword === 'required' || error?.keyword === 'minLength';
  const name =
    error?.keyword === 'required'
      ? String((error.params as { missingProperty?: unknown }).missingProperty)
      : (error?.instancePath.slice(1) ?? '');
  const field = parts[dataVar]?.[name];
  if (field === undefined) {
    return new ResponseError(400, 'bad_request', 'The request is malformed.');
  }
  // A query value is text unless the parameter is repeated.
  if (dataVar === 'querystring' && error?.keyword === 'type') {
    return new ResponseError(
      400,
      'bad_request',
      `The query parameter ${name} is given more than once.`,
    );
  }
  return new ResponseError(400, 'bad_request', missing ? field.missing : field.wrong);
}

/** The `schema` and `schemaErrorFormatter` options of a route whose params and query are these. */
export function routeInput<
  P extends Fields = Record<never, never>,
  Q extends Fields = Record<never, never>,
>(parts: { readonly params?: P; readonly querystring?: Q }) {
  return {
    schema: {
      params: objectOf(parts.params ?? ({} as P)),
      querystring: objectOf(parts.querystring ?? ({} as Q)),
    },
    schemaErrorFormatter: (errors: FastifySchemaValidationError[], dataVar: string) =>
      refusal(parts, errors, dataVar),
  };
}
