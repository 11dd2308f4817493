/*
 * Shows a category's paste page and handles what is posted from it. A post passes its checks in
 * order (closed category, day, number of lines) before the leagues, teams and games are loaded,
 * and then goes to a preview or a save. Both read the text through the same function, so they
 * judge a line by the same rules. Refusals and previews all come back as the paste page with the
 * typed text in it; a completed save alone redirects.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { closedWords } from '../catalogue/lock-words';
import type { CategoryRecord } from '../domain/category';
import { forEntry, type EntryRoute } from './console-entry';
import { changeBy, page, seeOther, type ConsoleContext } from './console-context';
import { dayAsked, noSuchDay, queryDay, readDay, typed } from './console-day';
import { counted, leaveFlashMessage } from './console-words';
import { formFields, largestFormBytes, readBody } from './forms/form-body';
import {
  mostPastedLines,
  readPastedLines,
  tooManyLines,
  type NamedEntry,
  type PastedLine,
} from './forms/pasted-lines';

/*
 * Several predictions pasted as lines onto a category's day: previewed with each line's
 * problems first, and saved, all in one transaction, only from a text whose every line is good.
 * The text is read again when it is saved, whatever its preview showed.
 */

interface PasteForm {
  readonly play_day: string;
  readonly lines: string;
}

/**
 * The step is a field of the form but not of PasteForm: it picks the branch of the post and is not
 * shown again.
 */
const pasteForm = formFields('play_day', 'lines', 'step');

export function pasteRoutes(context: ConsoleContext) {
  const { repositories } = context;
  const withCategory = forEntry((id: bigint) => repositories.categories.record(id));

  // Loads the lists and the day's games anew on each call, so a second call sees games added since
  // the first. The day must have been checked before, as it goes straight into the query.
  async function readLines(category: CategoryRecord, form: PasteForm) {
    const [leagues, teams, taken] = await Promise.all([
      repositories.teams.all('league'),
      repositories.teams.all('team'),
      repositories.predictionLists.listedOn(category.id, form.play_day),
    ]);
    const lines = readPastedLines(
      form.lines,
      {
        categoryId: category.id,
        categoryName: category.name,
        day: form.play_day,
        leagues,
        teams,
        taken,
      },
      context.now(),
      context.zone,
    );
    return { lines, names: new Map([...leagues, ...teams].map((e: NamedEntry) => [e.id, e.name])) };
  }

  function preview(lines: readonly PastedLine[], names: ReadonlyMap<bigint, string>) {
    const bad = lines.filter((line) => line.problems.length > 0).length;
    const summary =
      lines.length === 0
        ? 'There is no line to read. Nothing was saved.'
        : bad === 0
          ? `Every line is good: ${counted(lines.length, 'prediction')} to add. Nothing is saved until you save them.`
          : `${counted(bad, 'line')} of ${lines.length} ${bad === 1 ? 'has a problem' : 'have problems'}. Nothing was saved: correct ${bad === 1 ? 'it' : 'them'} and preview again.`;
    // A text without lines counts as one bad, so that zero means there is at least one line and
    // all are good. The page can then decide from this number whether saving is possible.
    return {
      bad: lines.length === 0 ? 1 : bad,
      summary,
      saveWords:
        lines.length === 1
          ? 'Save the prediction'
          : `Save the ${counted(lines.length, 'prediction')}`,
      lines: lines.map((line) => {
        const f = line.fields;
        // An id without a name in the map is shown as its number.
        const name = (id: bigint) => names.get(id) ?? String(id);
        return {
          ...line,
          makes:
            f === null
              ? ''
              : `${f.playTime} ${name(f.homeTeamId)} – ${name(f.awayTeamId)} (${name(f.leagueId)}), ${f.forecast} @ ${f.rate}`,
        };
      }),
    };
  }

  // The form is handed back as it was typed, so a refused text can be corrected in place.
  function pastePage(
    reply: FastifyReply,
    category: CategoryRecord,
    form: PasteForm,
    extra: { preview?: ReturnType<typeof preview>; problems?: readonly string[] } = {},
    status = 200,
  ) {
    return page(
      reply,
      'paste',
      { category, form, mostPastedLines, largestFormKiB: largestFormBytes / 1024, ...extra },
      status,
    );
  }

  async function save(
    request: FastifyRequest,
    reply: FastifyReply,
    category: CategoryRecord,
    form: PasteForm,
  ) {
    const { lines, names } = await readLines(category, form);
    // A line with a problem has null fields and drops out here, so the two lengths differ if just
    // one line is bad: five lines with one misspelt team give four fields, and the whole text is
    // refused.
    const fields = lines.flatMap((line) => (line.fields === null ? [] : [line.fields]));
    if (lines.length === 0 || fields.length !== lines.length) {
      return pastePage(reply, category, form, { preview: preview(lines, names) }, 400);
    }
    // The check above cannot see a game added after the lists were read, so the creation itself
    // reports duplicates.
    const { duplicates } = await repositories.predictions.createAll(
      fields,
      changeBy(request, context),
      'create prediction',
      'refuse',
    );
    if (duplicates.length > 0) {
      // Another tab or publisher added one of these games meanwhile: read the text again.
      const again = await readLines(category, form);
      // On this second reading the game added meanwhile is among the taken ones, so the preview
      // can name the line at fault. The status is 409, as the text was good when first read.
      return pastePage(reply, category, form, { preview: preview(again.lines, again.names) }, 409);
    }
    // The message is left before the redirect so that the page it leads to can show it.
    await leaveFlashMessage(
      context,
      request,
      `${counted(fields.length, 'prediction')} added to ${category.name} on ${form.play_day}.`,
    );
    return seeOther(reply, `/admin/categories/${category.id}/predictions?day=${form.play_day}`);
  }

  return async function routes(app: FastifyInstance): Promise<void> {
    app.get<EntryRoute>(
      '/admin/categories/:id/paste',
      withCategory(async (category, _id, request, reply) => {
        const day = dayAsked(queryDay(request), context.today());
        if (day === null) return noSuchDay(reply);
        return pastePage(reply, category, { play_day: day, lines: '' });
      }),
    );

    app.post(
      '/admin/categories/:id/paste',
      withCategory(async (category, _id, request, reply) => {
        const body = request.body;
        // Built before the checks because each refusal below needs it to fill the page again.
        const form = { play_day: typed(body.play_day).trim(), lines: typed(body.lines) };
        // Comes before the step is looked at, so a closed category refuses a preview as well as a
        // save.
        if (category.closed) {
          return pastePage(reply, category, form, { problems: [closedWords(category.name)] }, 409);
        }
        const read = readBody(request, (fields) => readDay(fields.play_day));
        if (!read.ok) return pastePage(reply, category, form, { problems: read.problems }, 400);
        // Counted before any list is loaded or line matched: 200 non-blank lines pass, 201 are
        // refused.
        const tooMany = tooManyLines(form.lines);
        if (tooMany !== null) return pastePage(reply, category, form, { problems: [tooMany] }, 400);
        // Any step other than "save" ends in a preview, so a missing or unknown one stores
        // nothing.
        if (body.step === 'save') return save(request, reply, category, form);
        const { lines, names } = await readLines(category, form);
        return pastePage(reply, category, form, { preview: preview(lines, names) });
      }, pasteForm),
    );
  };
}
