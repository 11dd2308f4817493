/*
 * Serves the console pages where a publisher finds, adds, renames, rebadges and removes leagues
 * and teams. Both kinds share one set of handlers, registered once per kind under its own path. A
 * form that fails its check shows its page again with the problems and status 400; a change that
 * succeeds leaves a flash message and redirects, so reloading the result page does not send the
 * form again. Removal takes an extra step: a used entry is refused with 409, and an unused one is
 * removed only after a confirmation.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyReply } from 'fastify';

import type { TeamKind, TeamRecord, TeamUsage } from '../db/team-repository';
import { forEntry, notFound } from './console-entry';
import { changeBy, page, seeOther, type ConsoleContext } from './console-context';
import { readTeamForm } from './forms/catalogue-forms';
import { counted, leaveFlashMessage } from './console-words';
import { badgeForm, formFields, formRoute, readBody } from './forms/form-body';
import { readUploadedImage } from './forms/uploaded-image';

const nameForm = formFields('name');
const removeForm = formFields('confirm');

/**
 * `satisfies` makes the compiler demand an entry for a new TeamKind, but the loops over 'league'
 * and 'team' further down name the kinds themselves and need the addition too.
 */
const kinds = {
  league: { path: 'leagues', title: 'Leagues', word: 'League' },
  team: { path: 'teams', title: 'Teams', word: 'Team' },
} as const satisfies Record<TeamKind, unknown>;

/** No name is longer, so a longer search could find nothing. */
const longestSearch = 100;

const listQuery = {
  schema: { querystring: Type.Object({ q: Type.Optional(Type.String()) }) },
  // A search the schema refuses (given twice, say) is told on the page, not as a broken request.
  attachValidation: true,
};

/**
 * Must match the `:id` routes registered below, since redirects lead here: a league with id 7
 * gives /admin/leagues/7.
 */
function entryPath(kind: TeamKind, id: bigint): string {
  return `/admin/${kinds[kind].path}/${id}`;
}

/** What a refused removal says; the page lists the places below it. */
function stillUsed(kind: TeamKind, entry: TeamRecord, usage: TeamUsage): string {
  return `${entry.name} was not removed: ${counted(usage.predictions, 'prediction')} ${
    usage.predictions === 1 ? 'uses' : 'use'
  } this ${kind}, listed below. Change or remove ${usage.predictions === 1 ? 'it' : 'them'} first.`;
}

export function teamRoutes(context: ConsoleContext) {
  const { teams } = context.repositories;

  async function list(
    reply: FastifyReply,
    search: string,
    problems: readonly string[],
    status = 200,
  ) {
    // Promise.all keeps the order of the input, so leagues come before teams whichever search
    // finishes first.
    const groups = await Promise.all(
      (['league', 'team'] as const).map(async (kind) => ({
        kind,
        ...kinds[kind],
        entries: await teams.search(kind, search),
      })),
    );
    return page(reply, 'teams', { search, groups, problems }, status);
  }

  async function entryPage(
    reply: FastifyReply,
    kind: TeamKind,
    entry: TeamRecord,
    found: { problems?: readonly string[]; refused?: string; usage?: TeamUsage } = {},
    status = 200,
  ) {
    // A refused removal hands over the usage it was refused for, so the list of places agrees with
    // the count in the message; other callers have it read here.
    const usage = found.usage ?? (await teams.usage(kind, entry.id));
    // The usage may list fewer places than it counts: with placeCount 12 and 10 places listed, 2
    // more days are mentioned; at 0 the page gets null.
    const more = usage.placeCount - usage.places.length;
    return page(
      reply,
      'team',
      {
        kind,
        ...kinds[kind],
        entry,
        usedBy: counted(usage.predictions, 'prediction'),
        places: usage.places.map((place) => ({
          ...place,
          counted: counted(place.predictions, 'prediction'),
        })),
        more: more > 0 ? counted(more, 'more day') : null,
        problems: found.problems ?? [],
        refused: found.refused ?? null,
      },
      status,
    );
  }

  const routes: FastifyPluginAsyncTypebox = async (app) => {
    app.get('/admin/teams', listQuery, async (request, reply) => {
      // With attachValidation the handler runs even when the schema refused the query, so this has
      // to return before `q` is used as a string.
      if (request.validationError !== undefined)
        return list(reply, '', ['Search: write the text once.'], 400);
      const search = (request.query.q ?? '').trim();
      if (search.length > longestSearch)
        return list(reply, '', [`Search: write at most ${longestSearch} characters.`], 400);
      return list(reply, search, []);
    });

    for (const kind of ['league', 'team'] as const) {
      const base = `/admin/${kinds[kind].path}`;
      const { word } = kinds[kind];
      const withEntry = forEntry((id) => teams.record(kind, id));

      app.post(base, formRoute(nameForm), async (request, reply) => {
        // The form is checked before anything is written; on problems the list comes back
        // unfiltered, with nothing created.
        const read = readBody(request, (form) => readTeamForm(form, context.now()));
        if (!read.ok) return list(reply, '', read.problems, 400);
        await teams.create(kind, read.fields.name, changeBy(request, context));
        await leaveFlashMessage(context, request, `${word} ${read.fields.name} added.`);
        return seeOther(reply, '/admin/teams');
      });

      app.get(
        `${base}/:id`,
        withEntry(async (entry, _id, _request, reply) => entryPage(reply, kind, entry)),
      );

      app.post(
        `${base}/:id`,
        withEntry(async (entry, id, request, reply) => {
          const read = readBody(request, (form) => readTeamForm(form, context.now()));
          if (!read.ok) return entryPage(reply, kind, entry, { problems: read.problems }, 400);
          await teams.rename(kind, id, read.fields.name, changeBy(request, context));
          // `entry` was loaded before the rename, so its name is still the old one here.
          await leaveFlashMessage(context, request, `${entry.name} renamed to ${read.fields.name}.`);
          return seeOther(reply, entryPath(kind, id));
        }, nameForm),
      );

      app.post(
        `${base}/:id/badge`,
        withEntry(async (entry, id, request, reply) => {
          const read = readUploadedImage(request.body.badge);
          if (!read.ok) return entryPage(reply, kind, entry, { problems: [read.problem] }, 400);
          await teams.setBadge(kind, id, read.image, changeBy(request, context));
          await leaveFlashMessage(context, request, `Badge of ${entry.name} replaced.`);
          return seeOther(reply, entryPath(kind, id));
        }, badgeForm),
      );

      app.post(
        `${base}/:id/remove`,
        withEntry(async (entry, id, request, reply) => {
          // Usage is looked at before the confirmation, so nobody is asked to confirm a removal
          // that would be refused.
          const usage = await teams.usage(kind, id);
          if (usage.predictions > 0)
            return entryPage(
              reply,
              kind,
              entry,
              { usage, refused: stillUsed(kind, entry, usage) },
              409,
            );
          // The first post arrives without the confirmation and only gets the page asking for it;
          // nothing has changed yet.
          if (request.body.confirm !== 'yes')
            return page(reply, 'team-remove', { kind, ...kinds[kind], entry });
          // Time passes between the check above and this call, so the outcome is examined again:
          // the entry may be gone, or a prediction may have begun to use it. The refusal then
          // quotes the usage the removal itself reported.
          const removal = await teams.remove(kind, id, changeBy(request, context));
          if (removal.outcome === 'missing') return notFound(reply);
          if (removal.outcome === 'used') {
            const refused = stillUsed(kind, entry, removal.usage);
            return entryPage(reply, kind, entry, { usage: removal.usage, refused }, 409);
          }
          await leaveFlashMessage(context, request, `${word} ${entry.name} removed.`);
          return seeOther(reply, '/admin/teams');
        }, removeForm),
      );
    }
  };
  return routes;
}
