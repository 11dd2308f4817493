import type { FastifyInstance } from 'fastify';

import { parseDecimalId } from '../decimal-id';
import { notFound } from './category-routes';
import { bodyOf, changeBy, page, seeOther, type ConsoleContext } from './console-context';
import { readBonusPackForm } from './console-forms';
import { readUploadedImage } from './uploaded-image';

export function bonusPackRoutes(context: ConsoleContext) {
  const { store } = context;

  return async function routes(app: FastifyInstance): Promise<void> {
    app.get('/admin/bonus-packs', async (request, reply) => {
      const done = (request.query as Record<string, unknown>).done;
      return page(reply, 'bonus-packs', {
        packs: await store.bonusPacks(),
        done: typeof done === 'string' ? done : null,
        form: { order: String(await store.nextBonusPackPosition()) },
        problems: [],
      });
    });

    app.post('/admin/bonus-packs', async (request, reply) => {
      const body = bodyOf(request);
      const read = readBonusPackForm(body, context.now());
      if (!read.ok) {
        return page(
          reply,
          'bonus-packs',
          { packs: await store.bonusPacks(), done: null, form: body, problems: read.problems },
          400,
        );
      }
      await store.createBonusPack(read.fields, changeBy(request, context));
      return seeOther(reply, '/admin/bonus-packs?done=created');
    });

    app.get<{ Params: { id: string } }>('/admin/bonus-packs/:id', async (request, reply) => {
      const id = parseDecimalId(request.params.id);
      const pack = id === null ? undefined : await store.bonusPack(id);
      if (pack === undefined) return notFound(reply);
      const form = { name: pack.name, description: pack.description, order: String(pack.position) };
      return page(reply, 'bonus-pack', { pack, form, problems: [] });
    });

    app.post<{ Params: { id: string } }>('/admin/bonus-packs/:id', async (request, reply) => {
      const id = parseDecimalId(request.params.id);
      const pack = id === null ? undefined : await store.bonusPack(id);
      if (id === null || pack === undefined) return notFound(reply);
      const body = bodyOf(request);
      const read = readBonusPackForm(body, context.now());
      if (!read.ok)
        return page(reply, 'bonus-pack', { pack, form: body, problems: read.problems }, 400);
      await store.updateBonusPack(id, read.fields, changeBy(request, context));
      return seeOther(reply, '/admin/bonus-packs?done=saved');
    });

    app.post<{ Params: { id: string } }>('/admin/bonus-packs/:id/badge', async (request, reply) => {
      const id = parseDecimalId(request.params.id);
      const pack = id === null ? undefined : await store.bonusPack(id);
      if (id === null || pack === undefined) return notFound(reply);
      const read = readUploadedImage(bodyOf(request).badge);
      if (!read.ok) {
        const form = {
          name: pack.name,
          description: pack.description,
          order: String(pack.position),
        };
        return page(reply, 'bonus-pack', { pack, form, problems: [read.problem] }, 400);
      }
      await store.setBonusPackBadge(id, read.image, changeBy(request, context));
      return seeOther(reply, '/admin/bonus-packs?done=badge');
    });

    app.post<{ Params: { id: string } }>(
      '/admin/bonus-packs/:id/remove',
      async (request, reply) => {
        const id = parseDecimalId(request.params.id);
        if (id === null || !(await store.removeBonusPack(id, changeBy(request, context)))) {
          return notFound(reply);
        }
        return seeOther(reply, '/admin/bonus-packs?done=removed');
      },
    );
  };
}
