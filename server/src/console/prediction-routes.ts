/*
 * Serves the admin pages where predictions are listed by day, added, edited, given a result and
 * removed. The create, edit and result handlers first read the posted form, and a form with
 * problems redraws its page with status 400. A sound change then runs inside unlessLocked, which
 * turns the kick-off lock's error into a sentence shown with status 409. A change that goes
 * through leaves a flash message and ends in a redirect to a category's day. The handlers share
 * the repositories, clock and zone of the one context given to predictionRoutes.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { lockWords, matchWords } from '../catalogue/lock-words';
import { hasResult } from '../domain/prediction-rules';
import { addDays } from '../domain/days';
import type { CategoryRecord } from '../domain/category';
import { isLocked, PredictionLocked } from '../domain/prediction-lock';
import type { PredictionRecord } from '../domain/prediction';
import { recordLines } from '../domain/category-record';
import { changeBy, page, seeOther, type Body, type ConsoleContext } from './console-context';
import { dayAsked, isDay, noSuchDay, queryDay } from './console-day';
import { forEntry } from './console-entry';
import { readPredictionForm, readResultForm, states, type KnownIds } from './forms/prediction-forms';
import { counted, leaveFlashMessage, resultWords, stateWords } from './console-words';
import { formFields, readBody } from './forms/form-body';

const gameForm = formFields(
  'category_id',
  'league_id',
  'home_team_id',
  'away_team_id',
  'play_day',
  'play_time',
  'forecast',
  'rate',
);
const resultForm = formFields('state', 'home_team_score', 'away_team_score');
/**
 * Empty because the remove handler reads nothing from the body: the id in the path decides what
 * goes.
 */
const removeForm = formFields();

/**
 * Gives a stored record the shape of a posted form, so predictionPage can be filled from either
 * one. Ids become strings, 12n giving "12", while the other values pass through as stored.
 */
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

/** Runs a change of a prediction; a refusal of the kick-off lock comes back as its words. */
async function unlessLocked(
  change: () => Promise<unknown>,
  match: (prediction: PredictionLocked['prediction']) => Promise<string>,
): Promise<string | null> {
  try {
    await change();
    // Null stands for success, so callers compare with null before they go on to the flash
    // message.
    return null;
  } catch (error) {
    // Other errors go on to the caller; a failing database must not look like a problem with the
    // form.
    if (!(error instanceof PredictionLocked)) throw error;
    // The game is described from the prediction the error carries, and its team names are looked
    // up only once a refusal has happened.
    return lockWords(error.refusal, await match(error.prediction));
  }
}

/**
 * Kept this narrow so that both a stored record and the fields just read from a form can be named.
 */
type Teams = Pick<PredictionRecord, 'homeTeamId' | 'awayTeamId'>;

/**
 * Binds the context now and returns the plugin, which gets its Fastify instance at registration.
 */
export function predictionRoutes(context: ConsoleContext) {
  const { repositories } = context;
  const withCategory = forEntry((id: bigint) => repositories.categories.record(id));
  const withPrediction = forEntry((id: bigint) => repositories.predictionLists.record(id));

  // The three lists don't depend on one another, so they load side by side. Leagues and teams come
  // from the same repository, told apart by the kind passed in.
  async function choices() {
    const [categories, leagues, teams] = await Promise.all([
      repositories.categories.all(),
      repositories.teams.all('league'),
      repositories.teams.all('team'),
    ]);
    return { categories, leagues, teams, states, stateWords };
  }

  // Returns the home name first, an order gameOf and matchOf rely on. A team without a record is
  // called by its id, such as "team 12", so a message can still be built.
  async function teamNames({ homeTeamId, awayTeamId }: Teams): Promise<[string, string]> {
    const name = async (id: bigint) =>
      (await repositories.teams.record('team', id))?.name ?? `team ${id}`;
    return [await name(homeTeamId), await name(awayTeamId)];
  }

  /** "Galatasaray – Fenerbahçe on 2026-12-20". */
  async function gameOf(prediction: Teams & { playDay: string }): Promise<string> {
    const [home, away] = await teamNames(prediction);
    return `${home} – ${away} on ${prediction.playDay}`;
  }

  /** "Galatasaray – Fenerbahçe on 2026-12-20 at 20:45", for a refusal. */
  async function matchOf(prediction: Teams & { playDay: string; playTime: string }) {
    const [home, away] = await teamNames(prediction);
    return matchWords(home, away, prediction);
  }

  async function categoryName(id: bigint): Promise<string> {
    return (await repositories.categories.record(id))?.name ?? `category ${id}`;
  }

  async function known(): Promise<KnownIds> {
    const { categories, leagues, teams } = await choices();
    return {
      categories: new Set(categories.map((c) => c.id)),
      leagues: new Set(leagues.map((l) => l.id)),
      teams: new Set(teams.map((t) => t.id)),
    };
  }

  // The prediction stays the stored record even when the form holds refused input, so kickedOff
  // follows the stored kick-off and not the one just typed.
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
        kickedOff: isLocked(prediction, context.now(), context.zone),
        named: await repositories.predictionLists.listedById(prediction.id),
        ...(await choices()),
        form,
        problems,
      },
      status,
    );
  }

  // Expects a real day, since its neighbours are computed from it; callers check the day first.
  // The form may hold refused input.
  async function dayPage(
    reply: FastifyReply,
    category: CategoryRecord,
    day: string,
    form: Body,
    problems: readonly string[],
    status = 200,
  ) {
    const today = context.today();
    const days = await repositories.predictionLists.daysOf(category.id);
    // The record covers the 90 days up to today whichever day is on show: with today 2026-12-20 it
    // starts at 2026-09-21. The lock is worked out for each prediction, as games of one day kick
    // off at different times.
    return page(
      reply,
      'predictions',
      {
        category,
        day,
        previousDay: addDays(day, -1),
        nextDay: addDays(day, 1),
        today,
        days: days.map((d) => ({ ...d, counted: counted(d.count, 'prediction') })),
        predictions: (await repositories.predictionLists.listedOn(category.id, day)).map((p) => ({
          ...p,
          locked: isLocked(p, context.now(), context.zone),
        })),
        record: recordLines(
          await repositories.predictionLists.playedBetween(addDays(today, -90), today, category.id),
          today,
        ),
        ...(await choices()),
        form,
        problems,
      },
      status,
    );
  }

  return async function routes(untyped: FastifyInstance): Promise<void> {
    const app = untyped.withTypeProvider<TypeBoxTypeProvider>();

    app.get(
      '/admin/categories/:id/predictions',
      withCategory(async (category, _id, request, reply) => {
        const day = dayAsked(queryDay(request), context.today());
        // Ending here on null keeps an impossible day away from addDays in dayPage.
        if (day === null) return noSuchDay(reply);
        return dayPage(reply, category, day, { play_day: day }, []);
      }),
    );

    app.post(
      '/admin/categories/:id/predictions',
      withCategory(async (category, _id, request, reply) => {
        // The category from the path is spread last, so it wins over a category_id posted in the
        // form.
        const body: Body = { ...request.body, category_id: String(category.id) };
        // Loaded beforehand because the callback given to readBody runs synchronously and can't
        // wait for the database.
        const ids = await known();
        // The callback reads body instead of the form it could be handed, since the category from
        // the path is set only in body.
        const read = readBody(request, () => readPredictionForm(body, ids, context.now()));
        if (!read.ok) {
          // The typed day may itself be the problem: 2026-02-30 can't be shown, so the page falls
          // back to today and still lists what is wrong.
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
        await leaveFlashMessage(
          context,
          request,
          `${await gameOf(read.fields)} added to ${category.name}.`,
        );
        // Redirecting after the post means that reloading the page doesn't add the prediction
        // again.
        return seeOther(
          reply,
          `/admin/categories/${category.id}/predictions?day=${read.fields.playDay}`,
        );
      }, gameForm),
    );

    app.get(
      '/admin/predictions/:id',
      withPrediction(async (prediction, _id, _request, reply) => {
        return predictionPage(reply, prediction, formOf(prediction), []);
      }),
    );

    app.post(
      '/admin/predictions/:id',
      withPrediction(async (prediction, id, request, reply) => {
        // The result form beside the edit shows the stored result, which an edit leaves alone.
        const body: Body = { ...formOf(prediction), ...request.body };
        const ids = await known();
        const read = readBody(request, (form) => readPredictionForm(form, ids, context.now()));
        if (!read.ok) return predictionPage(reply, prediction, body, read.problems, 400);
        const refused = await unlessLocked(
          () => repositories.predictions.update(id, read.fields, changeBy(request, context)),
          matchOf,
        );
        if (refused !== null) return predictionPage(reply, prediction, body, [refused], 409);
        await leaveFlashMessage(context, request, `${await gameOf(read.fields)} saved.`);
        // An edit can move the prediction to another category or day, so the link follows the new
        // fields, not the stored record.
        return seeOther(
          reply,
          `/admin/categories/${read.fields.categoryId}/predictions?day=${read.fields.playDay}`,
        );
      }, gameForm),
    );

    app.post(
      '/admin/predictions/:id/result',
      withPrediction(async (prediction, id, request, reply) => {
        const body: Body = request.body;
        const read = readBody(request, (form) => readResultForm(form, prediction.state));
        if (!read.ok) {
          // This post carries just the result fields, so the edit form beside it is filled from
          // the stored record.
          const form = { ...formOf(prediction), ...body };
          return predictionPage(reply, prediction, form, read.problems, 400);
        }
        const refused = await unlessLocked(
          () => repositories.predictions.setResult(id, read.fields, changeBy(request, context)),
          matchOf,
        );
        if (refused !== null) {
          return predictionPage(
            reply,
            prediction,
            { ...formOf(prediction), ...body },
            [refused],
            409,
          );
        }
        // The record was loaded before the change, so it still tells a first result ("saved") from
        // a replaced one ("corrected").
        const done = hasResult(prediction) ? 'corrected' : 'saved';
        await leaveFlashMessage(
          context,
          request,
          `Result of ${await gameOf(prediction)} ${done}: ${resultWords(read.fields)}.`,
        );
        return seeOther(
          reply,
          `/admin/categories/${prediction.categoryId}/predictions?day=${prediction.playDay}`,
        );
      }, resultForm),
    );

    app.post(
      '/admin/predictions/:id/remove',
      withPrediction(async (prediction, id, request, reply) => {
        const refused = await unlessLocked(
          () => repositories.predictions.remove(id, changeBy(request, context)),
          matchOf,
        );
        if (refused !== null) {
          return predictionPage(reply, prediction, formOf(prediction), [refused], 409);
        }
        // The row is gone by now, but the record loaded before the removal still supplies the
        // teams, the day and the category.
        await leaveFlashMessage(
          context,
          request,
          `${await gameOf(prediction)} removed from ${await categoryName(prediction.categoryId)}.`,
        );
        return seeOther(
          reply,
          `/admin/categories/${prediction.categoryId}/predictions?day=${prediction.playDay}`,
        );
      }, removeForm),
    );
  };
}
