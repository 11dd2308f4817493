/*
 * Shows the recorded changes in words, optionally narrowed to one UTC day, one account or both. A
 * request checks the day first, then fetches the entries, the accounts to choose from and the
 * current names together, and merges them for the page.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { dateOfDay } from '../domain/days';
import { changeInWords, type TrailNames } from './change-words';
import { page, type ConsoleContext } from './console-context';
import { isDay, noSuchDay } from './console-day';

const trailQuery = Type.Object({
  day: Type.Optional(Type.String()),
  account: Type.Optional(Type.String()),
});

/** The trail shows its moments in UTC, so a day of it is a UTC day. */
function utcDay(day: string): [number, number] {
  // The trail counts in seconds, hence the division. The cast relies on the route having checked
  // the day with isDay beforehand.
  const start = (dateOfDay(day) as Date).getTime() / 1000;
  return [start, start + 86_400];
}

/** The change trail's page ("Changes"), at the address its first version had. */
export function changeTrailRoutes(context: ConsoleContext) {
  const { repositories } = context;

  async function trailNames(): Promise<TrailNames> {
    const [categories, leagues, teams] = await Promise.all([
      repositories.categories.all(),
      repositories.teams.all('league'),
      repositories.teams.all('team'),
    ]);
    // Keys are ids as text: the entry with id 10n is found under '10', and looking up the bigint
    // itself finds nothing.
    const byId = (entries: readonly { id: bigint; name: string }[]) =>
      new Map(entries.map((e) => [String(e.id), e.name]));
    return { categories: byId(categories), leagues: byId(leagues), teams: byId(teams) };
  }

  const routes: FastifyPluginAsyncTypebox = async (app) => {
    app.get('/admin/audit', { schema: { querystring: trailQuery } }, async (request, reply) => {
      // An empty field, as a form sends when left blank, means no filter, the same as a missing
      // one.
      const day = request.query.day?.trim() ?? '';
      const account = request.query.account ?? '';
      if (day !== '' && !isDay(day)) return noSuchDay(reply);
      const [entries, actors, names] = await Promise.all([
        repositories.trailEntries(200, {
          ...(day === '' ? {} : { between: utcDay(day) }),
          ...(account === '' ? {} : { actor: account }),
        }),
        repositories.trailActors(),
        trailNames(),
      ]);
      // The filter goes back to the page as it was applied. In each entry the words overwrite
      // fields of the same name, and the time in seconds becomes text: 0 would read "1970-01-01
      // 00:00:00 UTC".
      return page(reply, 'change-trail', {
        filter: { day, account },
        actors,
        entries: entries.map((entry) => ({
          ...entry,
          ...changeInWords(entry, names),
          when: new Date(entry.at * 1000).toISOString().replace('T', ' ').slice(0, 19) + ' UTC',
        })),
      });
    });
  };
  return routes;
}
