import { Type } from 'typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { dateOfDay } from '../domain/days';
import { page } from './console-context';
import type { FormResult } from './forms/form-fields';

/** A day as every console page writes it, YYYY-MM-DD, and only one the calendar has. */
export function isDay(value: unknown): value is string {
  return typeof value === 'string' && dateOfDay(value) !== null;
}

/** The day a page is about, from its query. */
export const dayQuery = Type.Object({ day: Type.Optional(Type.String()) });

/** The day asked for: today when none is given, null for one the calendar does not have. */
export function dayAsked(value: unknown, today: string): string | null {
  if (value === undefined || value === '') return today;
  return isDay(value) ? value : null;
}

/** The day an entry's page is asked for; its route's schema is the entry's own. */
export function queryDay(request: FastifyRequest): unknown {
  const query = request.query;
  return typeof query === 'object' && query !== null ? (query as { day?: unknown }).day : undefined;
}

export const badDay = 'Day: must be a day written YYYY-MM-DD, such as 2026-12-21';

/** The page for an address naming a day that does not exist: nothing is read as another day. */
export function noSuchDay(reply: FastifyReply) {
  return page(
    reply,
    'message',
    { title: 'No such day', message: `${badDay}. Nothing was changed.` },
    400,
  );
}

/** A day typed into a form. */
export function readDay(value: string | undefined): FormResult<string> {
  const day = value?.trim() ?? '';
  return isDay(day) ? { ok: true, fields: day } : { ok: false, problems: [badDay] };
}

/** A field's text as typed, for showing it again; a field sent twice shows as nothing. */
export function typed(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
