/*
 * Lets a publisher list, add, edit, close, reopen and remove categories. Routes with an id share a
 * wrapper that loads the category first, and each write records who made it, leaves a message and
 * redirects. Removal is the careful path: a category with predictions already kicked off is
 * refused, one with other predictions needs a confirming second post, and the repository's own
 * refusal is handled too, since things can change between the two posts.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { CategoryKeepsRecord } from '../db/category-repository';
import type { CategoryRecord } from '../domain/category';
import { forEntry } from './console-entry';
import { changeBy, page, seeOther, type ConsoleContext } from './console-context';
import { readCategoryForm } from './forms/catalogue-forms';
import { formFields, formRoute, readBody } from './forms/form-body';
import { counted, leaveFlashMessage } from './console-words';
import { recordsByCategory } from './category-records';

const categoryForm = formFields('name', 'description', 'url', 'free', 'is_special', 'order');
const removeForm = formFields('confirm');
/**
 * Closing and reopening send no fields of their own; the address alone says which is meant.
 */
const closeForm = formFields();

/** Why a category whose record has begun cannot be removed, and what to do instead. */
function keptWords(name: string, kickedOff: number): string {
  // Both verbs follow the number: 1 gives "has" and "stays", 3 gives "have" and "stay".
  return `${name} cannot be removed: ${counted(kickedOff, 'prediction')} of it ${kickedOff === 1 ? 'has' : 'have'} kicked off and ${kickedOff === 1 ? 'stays' : 'stay'} in its record for followers. Nothing was changed. Close it instead: it keeps its place, its past and its record, and takes no new predictions.`;
}

function listName(free: boolean): string {
  return free ? 'FREE' : 'VIP';
}

export function categoryRoutes(context: ConsoleContext) {
  const { repositories } = context;
  const withCategory = forEntry((id: bigint) => repositories.categories.record(id));

  /** The list with each category's count and record, as the app counts it. */
  async function listed() {
    // The records are fetched once for the whole list, and recordOf then answers for each category
    // without another query.
    const categories = await repositories.categories.all();
    const recordOf = await recordsByCategory(repositories.predictionLists, context.today());
    return categories.map((category) => ({
      ...category,
      counted: counted(category.predictions, 'prediction'),
      record: recordOf(category.id),
    }));
  }

  return async function routes(untyped: FastifyInstance): Promise<void> {
    const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
    app.get('/admin/categories', async (request, reply) => {
      // A new category starts on the FREE list and at the next position unless the publisher
      // changes the form.
      return page(reply, 'categories', {
        categories: await listed(),
        form: { order: String(await repositories.categories.nextPosition()), free: '1' },
        problems: [],
      });
    });

    app.post('/admin/categories', formRoute(categoryForm), async (request, reply) => {
      const body = request.body;
      const read = readBody(request, (form) => readCategoryForm(form, context.now()));
      if (!read.ok) {
        // The list is built afresh, but the form keeps the posted values, so the publisher
        // corrects them instead of retyping.
        return page(
          reply,
          'categories',
          {
            categories: await listed(),
            form: body,
            problems: read.problems,
          },
          400,
        );
      }
      await repositories.categories.create(read.fields, changeBy(request, context));
      await leaveFlashMessage(
        context,
        request,
        `${read.fields.name} added to the ${listName(read.fields.free)} list.`,
      );
      return seeOther(reply, '/admin/categories');
    });

    // Shows the stored category with its fields turned into form text: a null address becomes
    // empty, free becomes '1' or '0', and the special mark 'on' or empty. A refused edit doesn't
    // use this, because it must show the typed values instead.
    function categoryPage(
      reply: FastifyReply,
      category: CategoryRecord,
      problems: readonly string[] = [],
      status = 200,
    ) {
      return page(
        reply,
        'category',
        {
          category,
          form: {
            name: category.name,
            description: category.description,
            url: category.url ?? '',
            free: category.free ? '1' : '0',
            is_special: category.isSpecial ? 'on' : '',
            order: String(category.position),
          },
          problems,
        },
        status,
      );
    }

    app.get(
      '/admin/categories/:id',
      withCategory(async (category, _id, _request, reply) => categoryPage(reply, category)),
    );

    // Registers two routes that differ only in the flag stored and the message. Each pass has its
    // own action and closed, so each handler keeps the pair it was made with.
    for (const [action, closed] of [
      ['close', true],
      ['reopen', false],
    ] as const) {
      app.post(
        `/admin/categories/:id/${action}`,
        withCategory(async (category, id, request, reply) => {
          await repositories.categories.setClosed(id, closed, changeBy(request, context));
          await leaveFlashMessage(
            context,
            request,
            closed
              ? `${category.name} closed: it keeps its past and takes no new predictions.`
              : `${category.name} reopened: it takes new predictions again.`,
          );
          // Returns to the category's own page, unlike saving and removing, which go back to the
          // list.
          return seeOther(reply, `/admin/categories/${id}`);
        }, closeForm),
      );
    }

    app.post(
      '/admin/categories/:id',
      withCategory(async (category, id, request, reply) => {
        const body = request.body;
        const read = readBody(request, (form) => readCategoryForm(form, context.now()));
        if (!read.ok)
          return page(reply, 'category', { category, form: body, problems: read.problems }, 400);
        // The name in the message is the new one from the form; category still holds the values
        // from before the update.
        await repositories.categories.update(id, read.fields, changeBy(request, context));
        await leaveFlashMessage(context, request, `${read.fields.name} saved.`);
        return seeOther(reply, '/admin/categories');
      }, categoryForm),
    );

    app.post(
      '/admin/categories/:id/remove',
      withCategory(async (category, id, request, reply) => {
        // Asked before the confirm step, so nobody is asked to confirm a removal that would be
        // refused. The zone is needed because whether a game has kicked off depends on its local
        // day and time.
        const kickedOff = await repositories.categories.kickedOff(id, context.now(), context.zone);
        if (kickedOff > 0) {
          return categoryPage(reply, category, [keptWords(category.name, kickedOff)], 409);
        }
        const days = await repositories.predictionLists.daysOf(id);
        // Adds up the days' counts, so days with 2 and 3 predictions give 5. An empty category
        // gives 0 and is removed without a confirm step.
        const predictions = days.reduce((sum, day) => sum + day.count, 0);
        // The first post normally lacks the field and gets the confirm page; nothing is removed
        // until a post carries 'yes'.
        if (predictions > 0 && request.body.confirm !== 'yes') {
          return page(reply, 'confirm-remove', { category, predictions });
        }
        try {
          await repositories.categories.remove(id, changeBy(request, context), context.zone);
        } catch (error) {
          // One kicked off while the confirm step was shown.
          if (!(error instanceof CategoryKeepsRecord)) throw error;
          // The number comes from the error, because the count taken above was still 0. Any other
          // error is passed on.
          return categoryPage(reply, category, [keptWords(category.name, error.kickedOff)], 409);
        }
        // The count is the one taken before the removal, as the predictions can no longer be
        // counted afterwards.
        await leaveFlashMessage(
          context,
          request,
          predictions > 0
            ? `${category.name} removed, with its ${counted(predictions, 'prediction')}.`
            : `${category.name} removed.`,
        );
        return seeOther(reply, '/admin/categories');
      }, removeForm),
    );
  };
}
