import { type TOptional, type TSchema, type TString, Type } from 'typebox';
import type { FastifyRequest } from 'fastify';

import { refusedBySchema, type FormResult } from './form-fields';

/*
 * A console form's body as Fastify validates it: each named field is text, or missing (an
 * unticked box sends nothing). A field sent twice arrives as a list and fails here; the page
 * then tells it under the field's label, as the form's reader tells any other fault.
 */

/** The most a form's text may hold, told when one is refused; an upload has a limit of its own. */
export const largestFormBytes = 256 * 1024;

type FormFields<K extends string> = { [N in K]: TOptional<TString> };

export function formFields<const K extends string>(...names: readonly K[]) {
  const properties = Object.fromEntries(names.map((name) => [name, Type.Optional(Type.String())]));
  // The form token and any field the form does not read pass through untouched.
  return Type.Object(properties as FormFields<K>, { additionalProperties: true });
}

/** A badge's upload form; the file is checked by the upload's own reader, which words its faults. */
export const badgeForm = Type.Object({ badge: Type.Optional(Type.Unknown()) });

/** The options of a form's route: its body is validated, and a fault is left for its page. */
export function formRoute<S extends TSchema>(body: S) {
  return { schema: { body }, attachValidation: true } as const;
}

/** The form read by its reader, or the schema's fault worded as the reader would word it. */
export function readBody<B, T>(
  request: FastifyRequest & { body: B },
  read: (body: B) => FormResult<T>,
): FormResult<T> {
  return request.validationError === undefined
    ? read(request.body)
    : refusedBySchema(request.validationError);
}
