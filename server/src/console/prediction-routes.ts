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
import { hasKickedOff } from '../catalogue/kick-off';
import { lockWords, matchWords } from '../catalogue/lock-words';
import type { CategoryRecord } from '../db/category-repository';
import { PredictionLocked } from '../db/prediction-lock';
import type { PredictionRecord } from '../db/prediction-repository';
import { readPredictionForm, readResultForm, states, type KnownIds } from './console-forms';

/** A day that exists, written YYYY-MM-DD. */
function isDay(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}

/** Runs a change of a prediction; a refusal of the kick-off lock comes back as its words. */
async function unlessLocked(
  change: () => Promise<unknown>,
  match: (prediction: PredictionLocked['prediction']) => Promise<string>,
): Promise<string | null> {
  try {
    await change();
    return null;
  } catch (error) {
    if (!(error instanceof PredictionLocked)) throw error;
    return lockWords(error.refusal, await match(error.prediction));
  }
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

  /** "Galatasaray – Fenerbahçe on 2026-12-20 at 20:45". */
  async function matchOf(prediction: {
    homeTeamId: bigint;
    awayTeamId: bigint;
    playDay: string;
    playTime: string;
  }): Promise<string> {
    const name = async (id: bigint) =>
      (await repositories.teams.record('team', id))?.name ?? `team ${id}`;
    return matchWords(
      await name(prediction.homeTeamId),
      await name(prediction.awayTeamId),
      prediction,
    );
  }

  async function predictionPage(
    reply: FastifyReply,
    prediction: PredictionRecord,
    form: Body,
    problems: readonly string[],
    status = 200,
  ) {
    return page(
      reply,
      'prediction',
      {
        prediction,
        kickedOff: hasKickedOff(prediction, context.now()),
        ...(await choices()),
        form,
        problems,
      },
      status,
    );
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
        return dayPage(reply, category, day, { play_day: day }, [], 200, done);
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
        const refused = await unlessLocked(
          () => repositories.predictions.create(read.fields, changeBy(request, context)),
          matchOf,
        );
        if (refused !== null) {
          return dayPage(reply, category, read.fields.playDay, body, [refused], 409);
        }
        return seeOther(
          reply,
          `/admin/categories/${category.id}/predictions?day=${read.fields.playDay}&done=created`,
        );
      }),
    );

    app.get<EntryRoute>(
      '/admin/predictions/:id',
      withPrediction(async (prediction, id, request, reply) => {
        return predictionPage(reply, prediction, formOf(prediction), []);
      }),
    );

    app.post<EntryRoute>(
      '/admin/predictions/:id',
      withPrediction(async (prediction, id, request, reply) => {
        const body = bodyOf(request);
        const read = readPredictionForm(body, await known(), context.now());
        if (!read.ok) return predictionPage(reply, prediction, body, read.problems, 400);
        const refused = await unlessLocked(
          () => repositories.predictions.update(id, read.fields, changeBy(request, context)),
          matchOf,
        );
        if (refused !== null) return predictionPage(reply, prediction, body, [refused], 409);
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
          return predictionPage(
            reply,
            prediction,
            { ...formOf(prediction), ...body },
            read.problems,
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
        const refused = await unlessLocked(
          () => repositories.predictions.remove(id, changeBy(request, context)),
          matchOf,
        );
        if (refused !== null) {
          return predictionPage(reply, prediction, formOf(prediction), [refused], 409);
        }
        return seeOther(
          reply,
          `/admin/categories/${prediction.categoryId}/predictions?day=${prediction.playDay}&done=removed`,
        );
      }),
    );
  };
}
