import type { FastifyInstance } from 'fastify';

import { ResponseBytes } from '../http/response-bytes';
import { ResponseError } from '../http/response-error';
import { bonusPackJson, categoryJson, envelope, jsonType, withOrigin } from '../http/json-text';
import type { DayGroup } from '../http/prediction-responses';
import {
  decimalId,
  deviceOf,
  queryFlag,
  queryId,
  queryText,
  timeZoneOf,
} from '../http/request-input';
import { requestOrigin } from '../http/request-origin';
import { ResponseCache } from '../http/response-cache';
import type { ApiContext } from './api-context';

const noFavorites: ReadonlySet<bigint> = new Set();

function marksAny(groups: readonly DayGroup[], favorites: ReadonlySet<bigint>): boolean {
  if (favorites.size === 0) return false;
  return groups.some((group) => group.predictions.some((p) => favorites.has(p.id)));
}

/** Every endpoint the app calls, under /api. */
export function apiRoutes(context: ApiContext) {
  const { catalogue, predictions, devices, clock, now, publicOrigin } = context;
  const responses = new ResponseBytes();
  const sameForEveryone = new ResponseCache();

  return async function routes(app: FastifyInstance): Promise<void> {
    app.get('/categories', async (request, reply) => {
      const free = queryFlag(request, 'free');
      const version = await catalogue.version();
      reply.type(jsonType);
      return sameForEveryone.written(version, `categories ${free ? 1 : 0}`, async () =>
        Buffer.from(envelope((await catalogue.categoriesOf(free)).map(categoryJson)), 'utf8'),
      );
    });

    app.get('/bonus_packs', async (request, reply) => {
      const origin = requestOrigin(request, publicOrigin);
      const version = await catalogue.version();
      reply.type(jsonType);
      return sameForEveryone.written(version, `bonus packs ${origin}`, async () => {
        const written = envelope((await catalogue.allBonusPacks()).map(bonusPackJson));
        return Buffer.from(withOrigin(written, origin), 'utf8');
      });
    });

    app.get<{ Params: { id: string } }>('/categories/:id', async (request, reply) => {
      const id = decimalId(request.params.id, 'The category id');
      const old = queryFlag(request, 'old');
      const device = deviceOf(request);
      const today = await clock.today();
      const found = await predictions.ofCategory(id, old, today, device);
      if (found === null) {
        throw new ResponseError(404, 'not_found', 'There is no such category.');
      }
      const origin = requestOrigin(request, publicOrigin);
      reply.type(jsonType);
      // Only a device with a favourite here needs an answer of its own; the rest share one.
      if (marksAny(found.groups, found.favorites)) {
        return responses.category(found.groups, origin, found.favorites);
      }
      const key = `category ${id} ${old ? 1 : 0} ${today} ${origin}`;
      return sameForEveryone.send(request, reply, found.version, key, () =>
        responses.category(found.groups, origin, noFavorites),
      );
    });

    app.get('/favorites', async (request, reply) => {
      const device = deviceOf(request);
      await clock.today();
      const favorites = await predictions.favoritesOf(device);
      const origin = requestOrigin(request, publicOrigin);
      reply.type(jsonType);
      return responses.favoriteList(favorites, origin);
    });

    app.post('/favorites', async (request, reply) => {
      const id = queryId(request, 'prediction_id');
      const device = deviceOf(request);
      if (!(await catalogue.hasPrediction(id))) {
        throw new ResponseError(404, 'not_found', 'There is no such prediction.');
      }
      if ((await devices.addFavoriteOf(device, id, now())) === 'full') {
        throw new ResponseError(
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
        throw new ResponseError(404, 'not_found', 'There is no such prediction.');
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
