/*
 * Turns the posted category, bonus pack and team forms into fields to save, or into a list of
 * worded problems. Each reader passes the raw fields to readEntryMembers, adds the console's own
 * limits to the same problems array, and answers ok only when that array ends up empty.
 */
import { type FieldProblem, readEntryMembers } from '../../catalogue/read-entry';
import type { BonusPackFields, CategoryFields } from '../console-repositories';
import {
  checkbox,
  field,
  type FormBody,
  type FormResult,
  listFlag,
  longest,
  order,
  refused,
  text,
  tooLong,
} from './form-fields';

export function readCategoryForm(body: FormBody, now: Date): FormResult<CategoryFields> {
  const problems: FieldProblem[] = [];
  const url = text(body, 'url');
  const read = readEntryMembers(
    'category',
    {
      name: field(body, 'name'),
      description: field(body, 'description'),
      url: url === '' ? null : url,
      is_special: checkbox(body, 'is_special'),
      free: listFlag(body),
    },
    now,
  );
  // A refused entry does not end the reading: the checks below still run, so a name of 101
  // characters and an order of "x" are told in one answer.
  if ('problems' in read) problems.push(...read.problems);
  tooLong(body, 'name', longest.name, problems);
  tooLong(body, 'description', longest.description, problems);
  tooLong(body, 'url', longest.url, problems);
  const position = order(body, problems);
  if (problems.length > 0 || !('entry' in read)) return refused(problems);
  const { name, description, isSpecial, free } = read.entry;
  return {
    ok: true,
    fields: { name, description, url: read.entry.url, isSpecial, free, position },
  };
}

export function readBonusPackForm(body: FormBody, now: Date): FormResult<BonusPackFields> {
  const problems: FieldProblem[] = [];
  const read = readEntryMembers(
    'bonus pack',
    { name: field(body, 'name'), description: field(body, 'description') },
    now,
  );
  if ('problems' in read) problems.push(...read.problems);
  tooLong(body, 'name', longest.name, problems);
  tooLong(body, 'description', longest.description, problems);
  const position = order(body, problems);
  if (problems.length > 0 || !('entry' in read)) return refused(problems);
  return {
    ok: true,
    fields: { name: read.entry.name, description: read.entry.description, position },
  };
}

export function readTeamForm(body: FormBody, now: Date): FormResult<{ name: string }> {
  const problems: FieldProblem[] = [];
  const read = readEntryMembers('team', { name: field(body, 'name') }, now);
  // The badge has a form of its own.
  if ('problems' in read)
    problems.push(...read.problems.filter((p) => !p.field.startsWith('badge')));
  tooLong(body, 'name', longest.name, problems);
  if (problems.length > 0) return refused(problems);
  // When badge problems were the only ones, read carries no entry to take the name from, so it
  // comes trimmed from the body.
  return { ok: true, fields: { name: text(body, 'name') } };
}
