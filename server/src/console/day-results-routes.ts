import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyReply } from 'fastify';

import { lockWords, matchWords } from '../catalogue/lock-words';
import { addDays } from '../domain/days';
import { lockRefusal, type LockRefusal } from '../domain/prediction-lock';
import type { ListedPrediction } from '../db/predictions/console-lists';
import { changeBy, page, seeOther, type ConsoleContext } from './console-context';
import { dayAsked, dayQuery, noSuchDay } from './console-day';
import { readResultForm, states } from './forms/prediction-forms';
import type { ResultFields } from './console-repositories';
import { counted, leaveFlashMessage, stateWord } from './console-words';

/*
 * One day's results across every category, saved from one form. Each row is read by the
 * result form's own reader; a refused row keeps what was typed and is told beside it, and
 * nothing of it is saved, while the others are saved together.
 */

type ResultForm = Record<'state' | 'home_team_score' | 'away_team_score', unknown>;

interface Row {
  readonly prediction: ListedPrediction;
  readonly form: ResultForm;
  readonly problems: readonly string[];
}

type ShownRow = Row & { readonly states: readonly { value: string; word: string }[] };

const resultsBody = Type.Record(
  Type.String(),
  Type.Union([Type.String(), Type.Array(Type.String())]),
);

function keptForm(prediction: ListedPrediction): ResultForm {
  return {
    state: prediction.state,
    home_team_score: prediction.homeTeamScore,
    away_team_score: prediction.awayTeamScore,
  };
}

/** The row's fields of the form, or null when the form holds no row for the prediction. */
function postedForm(body: Readonly<Record<string, unknown>>, id: bigint): ResultForm | null {
  const form = {
    state: body[`state:${id}`],
    home_team_score: body[`home_team_score:${id}`],
    away_team_score: body[`away_team_score:${id}`],
  };
  return Object.values(form).every((value) => value === undefined) ? null : form;
}

/** The predictions the form holds rows of, by their ids as written. */
function rowIds(body: Readonly<Record<string, unknown>>): string[] {
  const ids = Object.keys(body).flatMap((key) => {
    const id = /^(?:state|home_team_score|away_team_score):(\d{1,19})$/.exec(key)?.[1];
    return id === undefined ? [] : [String(BigInt(id))];
  });
  return [...new Set(ids)];
}

/** Rows under their categories, in the order they come. */
function byCategory(rows: readonly ShownRow[]) {
  const groups = new Map<bigint, { id: bigint; name: string; rows: ShownRow[] }>();
  for (const row of rows) {
    const { categoryId: id, categoryName: name } = row.prediction;
    const group = groups.get(id) ?? { id, name, rows: [] };
    group.rows.push(row);
    groups.set(id, group);
  }
  return [...groups.values()];
}

function sameForm(a: ResultForm, b: ResultForm): boolean {
  return (
    a.state === b.state &&
    a.home_team_score === b.home_team_score &&
    a.away_team_score === b.away_team_score
  );
}

export function dayResultsRoutes(context: ConsoleContext) {
  const { predictions, predictionLists } = context.repositories;
  const choice = (value: string) => ({ value, word: stateWord(value) });
  const stateChoices = states.map(choice);

  /** The states a row offers: an import's own state is kept on offer, so saving keeps it. */
  function choicesOf(state: string) {
    return (states as readonly string[]).includes(state)
      ? stateChoices
      : [choice(state), ...stateChoices];
  }

  function resultsPage(
    reply: FastifyReply,
    day: string,
    rows: readonly Row[],
    summaries: {
      summary?: string;
      refusedSummary?: string;
      refusedRows?: readonly { id: bigint; game: string }[];
    } = {},
    status = 200,
  ) {
    return page(
      reply,
      'results',
      {
        day,
        previousDay: addDays(day, -1),
        nextDay: addDays(day, 1),
        today: context.today(),
        groups: byCategory(
          rows.map((row): ShownRow => ({ ...row, states: choicesOf(row.prediction.state) })),
        ),
        ...summaries,
      },
      status,
    );
  }

  const routes: FastifyPluginAsyncTypebox = async (app) => {
    app.get('/admin/results', { schema: { querystring: dayQuery } }, async (request, reply) => {
      const day = dayAsked(request.query.day, context.today());
      if (day === null) return noSuchDay(reply);
      const listed = await predictionLists.listedOnDay(day);
      const rows = listed.map((prediction) => ({
        prediction,
        form: keptForm(prediction),
        problems: [],
      }));
      return resultsPage(reply, day, rows);
    });

    app.post(
      '/admin/results',
      { schema: { querystring: dayQuery, body: resultsBody } },
      async (request, reply) => {
        const day = dayAsked(request.query.day, context.today());
        if (day === null) return noSuchDay(reply);
        const listed = await predictionLists.listedOnDay(day);
        const now = context.now();
        const refused = new Map<bigint, Row>();
        const valid: { id: bigint; result: ResultFields }[] = [];
        for (const prediction of listed) {
          const form = postedForm(request.body, prediction.id);
          // A row sent as it was shown is no change, even one holding a state of an import's own.
          if (form === null || sameForm(form, keptForm(prediction))) continue;
          const read = readResultForm(form, prediction.state);
          const early = read.ok
            ? lockRefusal(prediction, { ...prediction, ...read.fields }, now, context.zone)
            : null;
          if (read.ok && early === null) valid.push({ id: prediction.id, result: read.fields });
          else {
            const problems = read.ok
              ? [
                  lockWords(
                    early as LockRefusal,
                    matchWords(prediction.homeTeamName, prediction.awayTeamName, prediction),
                  ),
                ]
              : read.problems;
            refused.set(prediction.id, { prediction, form, problems });
          }
        }
        const { saved, missing } = await predictions.setResults(valid, changeBy(request, context));
        // Rows of predictions moved to another day or removed since the page was shown.
        const listedIds = new Set(listed.map((p) => String(p.id)));
        const gone = new Set([
          ...missing.map(String),
          ...rowIds(request.body).filter((id) => !listedIds.has(id)),
        ]);
        const savedWords = `${counted(saved.length, 'result')} saved on ${day}`;
        if (refused.size === 0 && gone.size === 0) {
          await leaveFlashMessage(
            context,
            request,
            saved.length === 0 ? `No result changed on ${day}.` : `${savedWords}.`,
          );
          return seeOther(reply, `/admin/results?day=${day}`);
        }
        // Read again: the saved rows show what is kept now, the refused ones what was typed.
        const rows = (await predictionLists.listedOnDay(day)).map(
          (prediction) =>
            refused.get(prediction.id) ?? { prediction, form: keptForm(prediction), problems: [] },
        );
        const them = refused.size === 1 ? 'its row' : 'their rows';
        const untold = [
          ...(refused.size > 0
            ? [`${counted(refused.size, 'result')} refused and not saved: see beside ${them}.`]
            : []),
          ...(gone.size > 0
            ? [`${counted(gone.size, 'row')} no longer on ${day}, so not saved.`]
            : []),
        ];
        return resultsPage(
          reply,
          day,
          rows,
          {
            ...(saved.length > 0 ? { summary: `${savedWords}.` } : {}),
            refusedSummary: untold.join(' '),
            refusedRows: [...refused.values()].map(({ prediction: p }) => ({
              id: p.id,
              game: `${p.playTime} ${p.homeTeamName} – ${p.awayTeamName}`,
            })),
          },
          saved.length > 0 ? 200 : 400,
        );
      },
    );
  };
  return routes;
}
