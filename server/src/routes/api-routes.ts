import type { FastifyInstance } from 'fastify';

import { AnswerBytes } from '../http/answer-bytes';
import { AnswerError } from '../http/answer-error';
import { bonusPackJson, categoryJson, envelope, withOrigin } from '../http/json-text';
import {
  decimalId,
  deviceOf,
  queryFlag,
  queryId,
  queryText,
  timeZoneOf,
} from '../http/request-input';
import { requestOrigin } from '../http/request-origin';
import { jsonType, type ApiContext } from './api-context';

/** Every endpoint the app calls, under /api. */
export function apiRoutes(context: ApiContext) {
  const { catalogue, predictions, devices, clock, now, publicOrigin } = context;
  const answers = new AnswerBytes();

  return async function routes(app: FastifyInstance): Promise<void> {
    app.get('/categories', async (request, reply) => {
      const free = queryFlag(request, 'free');
      reply.type(jsonType);
      return envelope((await catalogue.categoriesOf(free)).map(categoryJson));
    });

    app.get('/bonus_packs', async (request, reply) => {
      reply.type(jsonType);
      const answer = envelope((await catalogue.allBonusPacks()).map(bonusPackJson));
      return withOrigin(answer, requestOrigin(request, publicOrigin));
    });

    app.get<{ Params: { id: string } }>('/categories/:id', async (request, reply) => {
      const id = decimalId(request.params.id, 'The category id');
      const old = queryFlag(request, 'old');
      const device = deviceOf(request);
      const today = await clock.today();
      const found = await predictions.ofCategory(id, old, today, device);
      if (found === null) {
        throw new AnswerError(404, 'not_found', `There is no category ${id}.`);
      }
      const origin = requestOrigin(request, publicOrigin);
      reply.type(jsonType);
      return answers.category(found.groups, origin, found.favorites);
    });

    app.get('/favorites', async (request, reply) => {
      const device = deviceOf(request);
      await clock.today();
      const favorites = await predictions.favoritesOf(device);
      const origin = requestOrigin(request, publicOrigin);
      reply.type(jsonType);
      return answers.favoriteList(favorites, origin);
    });

    app.post('/favorites', async (request, reply) => {
      const id = queryId(request, 'prediction_id');
      const device = deviceOf(request);
      if (!(await catalogue.hasPrediction(id))) {
        throw new AnswerError(404, 'not_found', `There is no prediction ${id}.`);
      }
      if ((await devices.addFavoriteOf(device, id, now())) === 'full') {
        throw new AnswerError(
          409,
          'too_many_favorites',
          `A device keeps at most ${devices.limits.maxFavorites} favourites.`,
        );
      }
      reply.type(jsonType);
      return envelope([]);
    });

    app.delete('/favorites', async (request, reply) => {
      const id = queryId(request, 'prediction_id');
      const device = deviceOf(request);
      // A favourite left over from a dropped prediction can still be removed.
      const removed = await devices.removeFavoriteOf(device, id);
      if (!removed && !(await catalogue.hasPrediction(id))) {
        throw new AnswerError(404, 'not_found', `There is no prediction ${id}.`);
      }
      reply.type(jsonType);
      return envelope([]);
    });

    app.post('/phone', async (request, reply) => {
      const make = queryText(request, 'make', 32);
      const version = queryText(request, 'version', 64);
      const device = deviceOf(request);
      await devices.registerDevice(device, make, version, timeZoneOf(request), now());
      reply.type(jsonType);
      return envelope([]);
    });
  };
}
