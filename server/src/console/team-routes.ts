import type { FastifyInstance, FastifyReply } from 'fastify';

import { type EntryRoute, forEntry } from './console-entry';
import { bodyOf, changeBy, page, seeOther, type ConsoleContext } from './console-context';
import type { TeamKind } from '../db/team-repository';
import { readTeamForm } from './console-forms';
import { readUploadedImage } from './uploaded-image';

const pathOf: Record<TeamKind, string> = { league: 'leagues', team: 'teams' };

export function teamRoutes(context: ConsoleContext) {
  const { repositories } = context;

  async function list(
    reply: FastifyReply,
    problems: readonly string[],
    status = 200,
    done: unknown = null,
  ) {
    return page(
      reply,
      'teams',
      {
        groups: [
          {
            kind: 'league',
            path: 'leagues',
            title: 'Leagues',
            entries: await repositories.teams.all('league'),
          },
          {
            kind: 'team',
            path: 'teams',
            title: 'Teams',
            entries: await repositories.teams.all('team'),
          },
        ],
        problems,
        done: typeof done === 'string' ? done : null,
      },
      status,
    );
  }

  return async function routes(app: FastifyInstance): Promise<void> {
    app.get('/admin/teams', async (request, reply) =>
      list(reply, [], 200, (request.query as Record<string, unknown>).done),
    );

    for (const kind of ['league', 'team'] as const) {
      const base = `/admin/${pathOf[kind]}`;

      app.post(base, async (request, reply) => {
        const read = readTeamForm(bodyOf(request), context.now());
        if (!read.ok) return list(reply, read.problems, 400);
        await repositories.teams.create(kind, read.fields.name, changeBy(request, context));
        return seeOther(reply, `/admin/teams?done=${kind}-created`);
      });

      const withTeam = forEntry((id) => repositories.teams.record(kind, id));

      app.post<EntryRoute>(
        `${base}/:id`,
        withTeam(async (_team, id, request, reply) => {
          const read = readTeamForm(bodyOf(request), context.now());
          if (!read.ok) return list(reply, read.problems, 400);
          await repositories.teams.rename(kind, id, read.fields.name, changeBy(request, context));
          return seeOther(reply, `/admin/teams?done=${kind}-renamed`);
        }),
      );

      app.post<EntryRoute>(
        `${base}/:id/badge`,
        withTeam(async (_team, id, request, reply) => {
          const read = readUploadedImage(bodyOf(request).badge);
          if (!read.ok) return list(reply, [read.problem], 400);
          await repositories.teams.setBadge(kind, id, read.image, changeBy(request, context));
          return seeOther(reply, `/admin/teams?done=${kind}-badge`);
        }),
      );
    }
  };
}
