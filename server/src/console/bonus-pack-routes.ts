/*
 * Lets a publisher list, add, edit and remove bonus packs and replace their badges. Routes with an
 * id go through one wrapper that loads the pack and hands it to the handler. Each write follows
 * the same path: read the form, show the page again with status 400 if it has problems, otherwise
 * store the change along with who made it, leave a message and redirect to the list. The redirect
 * means that reloading the list doesn't post the form again.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { forEntry, notFound } from './console-entry';
import { changeBy, page, seeOther, type ConsoleContext } from './console-context';
import { readBonusPackForm } from './forms/catalogue-forms';
import { badgeForm, formFields, formRoute, readBody } from './forms/form-body';
import { readUploadedImage } from './forms/uploaded-image';
import { leaveFlashMessage } from './console-words';

const packForm = formFields('name', 'description', 'order');

export function bonusPackRoutes(context: ConsoleContext) {
  const { repositories } = context;
  // Handlers wrapped by this get the stored pack and its id; the optional second argument is the
  // form the route accepts.
  const withPack = forEntry((id: bigint) => repositories.bonusPacks.record(id));

  return async function routes(untyped: FastifyInstance): Promise<void> {
    const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
    app.get('/admin/bonus-packs', async (request, reply) => {
      // The order field comes filled with the next position, as text like every form value, so a
      // new pack can be added without choosing one.
      return page(reply, 'bonus-packs', {
        packs: await repositories.bonusPacks.all(),
        form: { order: String(await repositories.bonusPacks.nextPosition()) },
        problems: [],
      });
    });

    app.post('/admin/bonus-packs', formRoute(packForm), async (request, reply) => {
      const body = request.body;
      const read = readBody(request, (form) => readBonusPackForm(form, context.now()));
      if (!read.ok) {
        // The list is read again for the page, while the form gets the posted body, so what was
        // typed isn't lost.
        return page(
          reply,
          'bonus-packs',
          {
            packs: await repositories.bonusPacks.all(),
            form: body,
            problems: read.problems,
          },
          400,
        );
      }
      await repositories.bonusPacks.create(read.fields, changeBy(request, context));
      await leaveFlashMessage(context, request, `Bonus pack ${read.fields.name} added.`);
      return seeOther(reply, '/admin/bonus-packs');
    });

    app.get(
      '/admin/bonus-packs/:id',
      withPack(async (pack, id, request, reply) => {
        // The edit form starts from the stored values; after a refused save it is filled from the
        // posted body instead.
        const form = {
          name: pack.name,
          description: pack.description,
          order: String(pack.position),
        };
        return page(reply, 'bonus-pack', { pack, form, problems: [] });
      }),
    );

    app.post(
      '/admin/bonus-packs/:id',
      withPack(async (pack, id, request, reply) => {
        const body = request.body;
        const read = readBody(request, (form) => readBonusPackForm(form, context.now()));
        if (!read.ok)
          return page(reply, 'bonus-pack', { pack, form: body, problems: read.problems }, 400);
        // The message below uses the name just saved, not the one in pack, which was loaded before
        // the update.
        await repositories.bonusPacks.update(id, read.fields, changeBy(request, context));
        await leaveFlashMessage(context, request, `Bonus pack ${read.fields.name} saved.`);
        return seeOther(reply, '/admin/bonus-packs');
      }, packForm),
    );

    app.post(
      '/admin/bonus-packs/:id/badge',
      withPack(async (pack, id, request, reply) => {
        const read = readUploadedImage(request.body.badge);
        if (!read.ok) {
          // The upload is read for its badge only, so the text fields are filled from the stored
          // pack when the image is refused.
          const form = {
            name: pack.name,
            description: pack.description,
            order: String(pack.position),
          };
          return page(reply, 'bonus-pack', { pack, form, problems: [read.problem] }, 400);
        }
        // Only the badge is written here; name, description and order are changed through the
        // route above.
        await repositories.bonusPacks.setBadge(id, read.image, changeBy(request, context));
        await leaveFlashMessage(context, request, `Badge of bonus pack ${pack.name} replaced.`);
        return seeOther(reply, '/admin/bonus-packs');
      }, badgeForm),
    );

    app.post(
      '/admin/bonus-packs/:id/remove',
      withPack(async (pack, id, request, reply) => {
        // Removed meanwhile by another session: the same page as for any entry gone.
        if (!(await repositories.bonusPacks.remove(id, changeBy(request, context))))
          return notFound(reply);
        // The pack was loaded before the removal, so its name is still at hand for the message.
        await leaveFlashMessage(context, request, `Bonus pack ${pack.name} removed.`);
        return seeOther(reply, '/admin/bonus-packs');
      }),
    );
  };
}
