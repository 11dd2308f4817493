import type { FastifyInstance, FastifyReply } from 'fastify';

import { addDays } from '../days';
import { type EntryRoute, forEntry } from './console-entry';
import {
  bodyOf,
  changeBy,
  page,
  seeOther,
  type Body,
  type ConsoleContext,
} from './console-context';
import type { CategoryRecord } from '../db/category-repository';
import type { PredictionRecord } from '../db/prediction-repository';
import { readPredictionForm, readResultForm, states, type KnownIds } from './console-forms';

/** A day that exists, written YYYY-MM-DD. */
function isDay(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}

function formOf(prediction: PredictionRecord): Body {
  return {
    category_id: String(prediction.categoryId),
    league_id: String(prediction.leagueId),
    home_team_id: String(prediction.homeTeamId),
    away_team_id: String(prediction.awayTeamId),
    play_day: prediction.playDay,
    play_time: prediction.playTime,
    forecast: prediction.forecast,
    rate: prediction.rate,
    state: prediction.state,
    home_team_score: prediction.homeTeamScore,
    away_team_score: prediction.awayTeamScore,
  };
}

export function predictionRoutes(context: ConsoleContext) {
  const { repositories } = context;
  const withCategory = forEntry((id: bigint) => repositories.categories.record(id));
  const withPrediction = forEntry((id: bigint) => repositories.predictions.record(id));

  async function choices() {
    const [categories, leagues, teams] = await Promise.all([
      repositories.categories.all(),
      repositories.teams.all('league'),
      repositories.teams.all('team'),
    ]);
    return { categories, leagues, teams, states };
  }

  async function known(): Promise<KnownIds> {
    const { categories, leagues, teams } = await choices();
    return {
      categories: new Set(categories.map((c) => c.id)),
      leagues: new Set(leagues.map((l) => l.id)),
      teams: new Set(teams.map((t) => t.id)),
    };
  }

  async function dayPage(
    reply: FastifyReply,
    category: CategoryRecord,
    day: string,
    form: Body,
    problems: readonly string[],
    status = 200,
    done: string | null = null,
  ) {
    return page(
      reply,
      'predictions',
      {
        category,
        day,
        previousDay: addDays(day, -1),
        nextDay: addDays(day, 1),
        today: context.today(),
        days: await repositories.predictions.daysOf(category.id),
        predictions: await repositories.predictions.listedOn(category.id, day),
        ...(await choices()),
        form,
        problems,
        done,
      },
      status,
    );
  }

  return async function routes(app: FastifyInstance): Promise<void> {
    app.get<EntryRoute>(
      '/admin/categories/:id/predictions',
      withCategory(async (category, _id, request, reply) => {
        const query = request.query as Record<string, unknown>;
        const day = isDay(query.day) ? query.day : context.today();
        const done = typeof query.done === 'string' ? query.done : null;
        const form = {
          play_day: day,
          state: 'waiting',
          home_team_score: '',
          away_team_score: '',
        };
        return dayPage(reply, category, day, form, [], 200, done);
      }),
    );

    app.post<EntryRoute>(
      '/admin/categories/:id/predictions',
      withCategory(async (category, id, request, reply) => {
        const body: Body = { ...bodyOf(request), category_id: String(category.id) };
        const read = readPredictionForm(body, await known(), context.now());
        if (!read.ok) {
          const day = isDay(body.play_day) ? body.play_day : context.today();
          return dayPage(reply, category, day, body, read.problems, 400);
        }
        await repositories.predictions.create(read.fields, changeBy(request, context));
        return seeOther(
          reply,
          `/admin/categories/${category.id}/predictions?day=${read.fields.playDay}&done=created`,
        );
      }),
    );

    app.get<EntryRoute>(
      '/admin/predictions/:id',
      withPrediction(async (prediction, id, request, reply) => {
        return page(reply, 'prediction', {
          prediction,
          ...(await choices()),
          form: formOf(prediction),
          problems: [],
        });
      }),
    );

    app.post<EntryRoute>(
      '/admin/predictions/:id',
      withPrediction(async (prediction, id, request, reply) => {
        const body = bodyOf(request);
        const read = readPredictionForm(body, await known(), context.now());
        if (!read.ok) {
          return page(
            reply,
            'prediction',
            { prediction, ...(await choices()), form: body, problems: read.problems },
            400,
          );
        }
        await repositories.predictions.update(id, read.fields, changeBy(request, context));
        return seeOther(
          reply,
          `/admin/categories/${read.fields.categoryId}/predictions?day=${read.fields.playDay}&done=saved`,
        );
      }),
    );

    app.post<EntryRoute>(
      '/admin/predictions/:id/result',
      withPrediction(async (prediction, id, request, reply) => {
        const body = bodyOf(request);
        const read = readResultForm(body);
        if (!read.ok) {
          const form = { ...formOf(prediction), ...body };
          return page(
            reply,
            'prediction',
            { prediction, ...(await choices()), form, problems: read.problems },
            400,
          );
        }
        await repositories.predictions.setResult(id, read.fields, changeBy(request, context));
        return seeOther(
          reply,
          `/admin/categories/${prediction.categoryId}/predictions?day=${prediction.playDay}&done=result`,
        );
      }),
    );

    app.post<EntryRoute>(
      '/admin/predictions/:id/remove',
      withPrediction(async (prediction, id, request, reply) => {
        await repositories.predictions.remove(id, changeBy(request, context));
        return seeOther(
          reply,
          `/admin/categories/${prediction.categoryId}/predictions?day=${prediction.playDay}&done=removed`,
        );
      }),
    );
  };
}
