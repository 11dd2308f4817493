import { Type } from 'typebox';
import type { FastifyRequest } from 'fastify';

import { dateOfDay } from '../days';
import type { FormResult } from './console-forms';

/** A day as every console page writes it, YYYY-MM-DD, and only one the calendar has. */
export function isDay(value: unknown): value is string {
  return typeof value === 'string' && dateOfDay(value) !== null;
}

/** The day a page is about, from its query; a page without one, or with no real day, shows today. */
export const dayQuery = Type.Object({ day: Type.Optional(Type.String()) });

export function dayOr(value: unknown, today: string): string {
  return isDay(value) ? value : today;
}

/** The day an entry's page is asked for; its route's schema is the entry's own. */
export function queryDay(request: FastifyRequest): unknown {
  const query = request.query;
  return typeof query === 'object' && query !== null ? (query as { day?: unknown }).day : undefined;
}

export const badDay = 'Day: must be a day written YYYY-MM-DD, such as 2026-12-21';

/** A day typed into a form. */
export function readDay(value: string | undefined): FormResult<string> {
  const day = value?.trim() ?? '';
  return isDay(day) ? { ok: true, fields: day } : { ok: false, problems: [badDay] };
}

/** A field's text as typed, for showing it again; a field sent twice shows as nothing. */
export function typed(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
