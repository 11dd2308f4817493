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
      return envelope(catalogue.categoriesOf(free).map(categoryJson));
    });

    app.get('/bonus_packs', async (request, reply) => {
      reply.type(jsonType);
      const answer = envelope(catalogue.allBonusPacks().map(bonusPackJson));
      return withOrigin(answer, requestOrigin(request, publicOrigin));
    });

    app.get<{ Params: { id: string } }>('/categories/:id', async (request, reply) => {
      const id = decimalId(request.params.id, 'The category id');
      const old = queryFlag(request, 'old');
      const device = deviceOf(request);
      if (!catalogue.hasCategory(id)) {
        throw new AnswerError(404, 'not_found', 'There is no such category.');
      }
      const groups = predictions.ofCategory(id, old, clock.today());
      const origin = requestOrigin(request, publicOrigin);
      reply.type(jsonType);
      return answers.category(groups, origin, predictions.favoriteSetOf(device));
    });

    app.get('/favorites', async (request, reply) => {
      const device = deviceOf(request);
      clock.today();
      const origin = requestOrigin(request, publicOrigin);
      reply.type(jsonType);
      return answers.favoriteList(predictions.favoritesOf(device), origin);
    });

    app.post('/favorites', async (request, reply) => {
      const id = queryId(request, 'prediction_id');
      const device = deviceOf(request);
      if (!catalogue.hasPrediction(id)) {
        throw new AnswerError(404, 'not_found', 'There is no such prediction.');
      }
      devices.addFavoriteOf(device, id, now());
      reply.type(jsonType);
      return envelope([]);
    });

    app.delete('/favorites', async (request, reply) => {
      const id = queryId(request, 'prediction_id');
      const device = deviceOf(request);
      // A favourite left over from a dropped prediction can still be removed.
      const removed = devices.removeFavoriteOf(device, id);
      if (!removed && !catalogue.hasPrediction(id)) {
        throw new AnswerError(404, 'not_found', 'There is no such prediction.');
      }
      reply.type(jsonType);
      return envelope([]);
    });

    app.post('/phone', async (request, reply) => {
      const make = queryText(request, 'make', 32);
      const version = queryText(request, 'version', 64);
      const device = deviceOf(request);
      devices.registerDevice(device, make, version, timeZoneOf(request), now());
      reply.type(jsonType);
      return envelope([]);
    });
  };
}
