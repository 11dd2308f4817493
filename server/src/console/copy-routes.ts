/*
 * Shows and handles two forms, one that copies a single prediction to another day and one that
 * copies a category's whole day. Both posts read the day typed, hand their source predictions to
 * the shared copy function, and then either show the form again with the problems and status 400
 * or leave a flash message and redirect to the target day. That function sorts out games already
 * locked, creates the rest in one call and gathers a reason for each one left out. A day's copy
 * may succeed in part; a single prediction is either copied or refused.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isLocked } from '../domain/prediction-lock';
import { closedWords, sameGameWords } from '../catalogue/lock-words';
import { readRate } from '../domain/prediction-rules';
import { addDays } from '../domain/days';
import type { CategoryRecord } from '../domain/category';
import type { ListedPrediction } from '../db/predictions/console-lists';
import { forEntry, notFound, type EntryRoute } from './console-entry';
import { changeBy, page, seeOther, type ConsoleContext } from './console-context';
import { dayAsked, noSuchDay, isDay, queryDay, readDay, typed } from './console-day';
import type { PredictionFields } from './console-repositories';
import { counted, leaveFlashMessage } from './console-words';
import { formFields, readBody } from './forms/form-body';

/*
 * Copies of a prediction, or of a category's whole day, on another day: the same game and
 * forecast, its result not played yet. Each copy is a new prediction, so one whose kick-off
 * has passed is not made, nor one the category already holds that day; the publisher is told
 * of each left out.
 */

function copyOf(prediction: ListedPrediction, day: string): PredictionFields {
  // The source's own id is not carried over. State and scores are set here and not taken from the
  // source, so a game won 2–0 is copied as waiting with two empty scores.
  return {
    categoryId: prediction.categoryId,
    leagueId: prediction.leagueId,
    homeTeamId: prediction.homeTeamId,
    awayTeamId: prediction.awayTeamId,
    playDay: day,
    playTime: prediction.playTime,
    forecast: prediction.forecast,
    // Read as a new one's is, so a rate kept from an older import is written as they are now.
    rate: readRate(prediction.rate) ?? prediction.rate,
    state: 'waiting',
    homeTeamScore: '',
    awayTeamScore: '',
  };
}

/**
 * Names a game in flash messages and in refusals, so the publisher can tell which one of a day is
 * meant.
 */
function game(prediction: ListedPrediction): string {
  return `${prediction.homeTeamName} – ${prediction.awayTeamName}`;
}

const dayForm = formFields('play_day');
const copyDayForm = formFields('from_day', 'play_day');

/**
 * On success, left holds the reasons for the games not copied and may be empty. On refusal the
 * same kind of sentences come back as problems, to be shown above or beside the form.
 */
type Copied =
  | { readonly ok: true; readonly copied: number; readonly left: string[] }
  | { readonly ok: false; readonly problems: string[] };

export function copyRoutes(context: ConsoleContext) {
  const { repositories } = context;
  const withCategory = forEntry((id: bigint) => repositories.categories.record(id));
  const withPrediction = forEntry((id: bigint) => repositories.predictionLists.listedById(id));

  /** Copies what can be copied in one transaction; nothing copied is a refusal. */
  async function copy(
    request: FastifyRequest,
    sources: readonly ListedPrediction[],
    day: string,
  ): Promise<Copied> {
    // The first source stands for all of them, because callers pass either one prediction or the
    // list of a single category's day. A list from several categories would have only the first
    // one checked for being closed.
    const [first] = sources;
    const target = first && (await repositories.categories.record(first.categoryId));
    // A closed category refuses the whole copy before any game is looked at, so the publisher gets
    // one sentence and not one for each game.
    if (target?.closed === true) return { ok: false, problems: [closedWords(target.name)] };
    // The time is read once, so all games of a day are judged against the same moment even if a
    // kick-off passes while the loop runs.
    const now = context.now();
    const left: string[] = [];
    const wanted: ListedPrediction[] = [];
    for (const source of sources) {
      const fields = copyOf(source, day);
      // The lock is tested on the copy, with its new day, and not on the source: a game played at
      // 10:00 today is locked, but its copy for tomorrow is not.
      if (isLocked(fields, now, context.zone)) {
        left.push(
          `${game(source)} would kick off at ${source.playTime} on ${day}, which has passed`,
        );
      } else wanted.push(source);
    }
    // With 'skip', a game the category already holds that day is reported back in duplicates and
    // does not stop the others from being created.
    const { created, duplicates } = await repositories.predictions.createAll(
      wanted.map((source) => copyOf(source, day)),
      changeBy(request, context),
      'copy prediction',
      'skip',
    );
    // These indexes point into wanted, the list that was handed to createAll, and not into
    // sources. If two of five games were locked, index 0 may be the third source.
    for (const index of duplicates) {
      const source = wanted[index];
      if (source !== undefined) {
        const { homeTeamName: home, awayTeamName: away, categoryName } = source;
        left.push(sameGameWords(home, away, day, categoryName));
      }
    }
    // Three sources with one duplicate give copied 2 and one sentence in left. If all three are
    // left out, the same sentences become the problems of a refusal.
    return created.length === 0
      ? { ok: false, problems: left }
      : { ok: true, copied: created.length, left };
  }

  function dayAddress(categoryId: bigint, day: string): string {
    return `/admin/categories/${categoryId}/predictions?day=${day}`;
  }

  // Serves the first view and the refusals alike: without the last two arguments it is a plain
  // 200, and a refused post passes its problems, the text typed and 400.
  async function dayPage(
    reply: FastifyReply,
    category: CategoryRecord,
    day: string,
    form: Record<string, string>,
    problems: readonly string[] = [],
    status = 200,
  ) {
    const predictions = await repositories.predictionLists.listedOn(category.id, day);
    return page(
      reply,
      'copy-day',
      {
        category,
        day,
        predictions,
        predictionsWord:
          predictions.length === 1
            ? 'the prediction'
            : `the ${counted(predictions.length, 'prediction')}`,
        form,
        problems,
      },
      status,
    );
  }

  function predictionPage(
    reply: FastifyReply,
    prediction: ListedPrediction,
    form: Record<string, string>,
    problems: readonly string[] = [],
    status = 200,
  ) {
    return page(reply, 'copy-prediction', { prediction, form, problems }, status);
  }

  return async function routes(app: FastifyInstance): Promise<void> {
    app.get<EntryRoute>(
      '/admin/predictions/:id/copy',
      withPrediction(async (prediction, _id, _request, reply) => {
        // Days are written YYYY-MM-DD, so comparing them as text puts them in date order. For a
        // prediction of 2026-12-10 opened on 2026-12-20, the next day 2026-12-11 is already past
        // and today is offered instead.
        const next = addDays(prediction.playDay, 1);
        const today = context.today();
        return predictionPage(reply, prediction, { play_day: next < today ? today : next });
      }),
    );

    app.post(
      '/admin/predictions/:id/copy',
      withPrediction(async (prediction, _id, request, reply) => {
        // Taken from the body before it is checked, so a refused form comes back with what the
        // publisher typed.
        const form = { play_day: typed(request.body.play_day) };
        const read = readBody(request, (body) => readDay(body.play_day));
        if (!read.ok) return predictionPage(reply, prediction, form, read.problems, 400);
        const day = read.fields;
        const done = await copy(request, [prediction], day);
        if (!done.ok) return predictionPage(reply, prediction, form, done.problems, 400);
        // Stored before the redirect is sent, since the page it leads to is the one that shows the
        // message.
        await leaveFlashMessage(
          context,
          request,
          `${game(prediction)} copied to ${day} in ${prediction.categoryName}.`,
        );
        return seeOther(reply, dayAddress(prediction.categoryId, day));
      }, dayForm),
    );

    app.get<EntryRoute>(
      '/admin/categories/:id/copy-day',
      withCategory(async (category, id, request, reply) => {
        const day = dayAsked(queryDay(request), context.today());
        if (day === null) return noSuchDay(reply);
        // The day after the one shown is filled in, even where that is in the past; games whose
        // kick-off has passed are then left out by the copy.
        return dayPage(reply, category, day, { play_day: addDays(day, 1) });
      }),
    );

    app.post(
      '/admin/categories/:id/copy-day',
      withCategory(async (category, id, request, reply) => {
        const from = request.body.from_day;
        // The day copied from is the page's own, never typed: another one is no such page.
        if (!isDay(from)) return notFound(reply);
        const form = { play_day: typed(request.body.play_day) };
        const read = readBody(request, (body) => readDay(body.play_day));
        if (!read.ok) return dayPage(reply, category, from, form, read.problems, 400);
        const to = read.fields;
        // The day's predictions are read again at the post, so what is copied is the day as it
        // stands now and not as it was when the form was opened.
        const sources = await repositories.predictionLists.listedOn(id, from);
        // Answered here because copy would have no game to give a reason for, and its refusal
        // would come with an empty list of problems.
        if (sources.length === 0) {
          return dayPage(
            reply,
            category,
            from,
            form,
            [`There are no predictions on ${from} to copy`],
            400,
          );
        }
        const done = await copy(request, sources, to);
        if (!done.ok) return dayPage(reply, category, from, form, done.problems, 400);
        // With one game left out the message ends in " Not copied: " and its reason; several
        // reasons are joined by semicolons, and with none the ending is empty.
        const notCopied = done.left.length === 0 ? '' : ` Not copied: ${done.left.join('; ')}.`;
        await leaveFlashMessage(
          context,
          request,
          `${counted(done.copied, 'prediction')} of ${from} copied to ${to} in ${category.name}.${notCopied}`,
        );
        return seeOther(reply, dayAddress(id, to));
      }, copyDayForm),
    );
  };
}
