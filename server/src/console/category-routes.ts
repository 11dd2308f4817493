import type { FastifyInstance } from 'fastify';

import { type EntryRoute, forEntry } from './console-entry';
import { bodyOf, changeBy, page, seeOther, type ConsoleContext } from './console-context';
import { readCategoryForm } from './console-forms';
import { counted, noticeFor } from './console-words';

function listName(free: boolean): string {
  return free ? 'FREE' : 'VIP';
}

export function categoryRoutes(context: ConsoleContext) {
  const { repositories } = context;
  const withCategory = forEntry((id: bigint) => repositories.categories.record(id));

  return async function routes(app: FastifyInstance): Promise<void> {
    app.get('/admin/categories', async (request, reply) => {
      return page(reply, 'categories', {
        categories: await repositories.categories.all(),
        form: { order: String(await repositories.categories.nextPosition()), free: '1' },
        problems: [],
      });
    });

    app.post('/admin/categories', async (request, reply) => {
      const body = bodyOf(request);
      const read = readCategoryForm(body, context.now());
      if (!read.ok) {
        return page(
          reply,
          'categories',
          {
            categories: await repositories.categories.all(),
            form: body,
            problems: read.problems,
          },
          400,
        );
      }
      await repositories.categories.create(read.fields, changeBy(request, context));
      await noticeFor(
        context,
        request,
        `${read.fields.name} added to the ${listName(read.fields.free)} list.`,
      );
      return seeOther(reply, '/admin/categories');
    });

    app.get<EntryRoute>(
      '/admin/categories/:id',
      withCategory(async (category, id, request, reply) => {
        return page(reply, 'category', {
          category,
          form: {
            name: category.name,
            description: category.description,
            url: category.url ?? '',
            free: category.free ? '1' : '0',
            is_special: category.isSpecial ? 'on' : '',
            order: String(category.position),
          },
          problems: [],
        });
      }),
    );

    app.post<EntryRoute>(
      '/admin/categories/:id',
      withCategory(async (category, id, request, reply) => {
        const body = bodyOf(request);
        const read = readCategoryForm(body, context.now());
        if (!read.ok)
          return page(reply, 'category', { category, form: body, problems: read.problems }, 400);
        await repositories.categories.update(id, read.fields, changeBy(request, context));
        await noticeFor(context, request, `${read.fields.name} saved.`);
        return seeOther(reply, '/admin/categories');
      }),
    );

    app.post<EntryRoute>(
      '/admin/categories/:id/remove',
      withCategory(async (category, id, request, reply) => {
        const days = await repositories.predictions.daysOf(id);
        const predictions = days.reduce((sum, day) => sum + day.count, 0);
        if (predictions > 0 && bodyOf(request).confirm !== 'yes') {
          return page(reply, 'confirm-remove', { category, predictions });
        }
        await repositories.categories.remove(id, changeBy(request, context));
        await noticeFor(
          context,
          request,
          predictions > 0
            ? `${category.name} removed, with its ${counted(predictions, 'prediction')}.`
            : `${category.name} removed.`,
        );
        return seeOther(reply, '/admin/categories');
      }),
    );
  };
}
