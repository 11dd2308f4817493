import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { withOrigin, writeBonusPack, writeCategory } from '@brevano/wire';

import { ResponseBytes } from '../http/response-bytes';
import { ResponseError } from '../http/response-error';
import { envelope, jsonType } from '../http/json-text';
import { deviceOf, followerZone, timeZoneOf, trimmedText } from '../http/request-input';
import { requestOrigin } from '../http/request-origin';
import { chooseEncoding, compressionThreshold } from '../http/compression';
import { ResponseCache, varyOnEncoding } from '../http/response-cache';
import { decimalIdField, flagField, routeInput, textField } from '../http/route-input';
import type { ApiContext } from './api-context';

const categoryList = routeInput({ querystring: { free: flagField('free') } });
const category = routeInput({
  params: { id: decimalIdField('The category id') },
  querystring: { old: flagField('old') },
});
const favorite = routeInput({ querystring: { prediction_id: decimalIdField('prediction_id') } });
const phone = routeInput({
  querystring: { make: textField('make'), version: textField('version') },
});

const noFavorites: ReadonlySet<bigint> = new Set();

/** Every endpoint the app calls, under /api. */
export function apiRoutes(context: ApiContext) {
  const { catalogueVersion, categories, bonusPacks, predictions, predictionResponses } = context;
  const { devices, clock, now, publicOrigin, zone } = context;
  const responses = new ResponseBytes();
  const sameForEveryone = new ResponseCache();

  const routes: FastifyPluginAsyncTypebox = async (app) => {
    app.get('/categories', categoryList, async (request, reply) => {
      const free = request.query.free === '1';
      const version = await catalogueVersion();
      reply.type(jsonType);
      const write = async () =>
        Buffer.from(envelope((await categories.listOf(free)).map(writeCategory)), 'utf8');
      const key = `categories ${free ? 1 : 0}`;
      return sameForEveryone.send(request, reply, version, key, write, 'when compressed');
    });

    app.get('/bonus_packs', async (request, reply) => {
      const origin = requestOrigin(request, publicOrigin);
      const version = await catalogueVersion();
      reply.type(jsonType);
      const write = async () => {
        const written = envelope((await bonusPacks.all()).map(writeBonusPack));
        return Buffer.from(withOrigin(written, origin), 'utf8');
      };
      const key = `bonus packs ${origin}`;
      return sameForEveryone.send(request, reply, version, key, write, 'when compressed');
    });

    app.get('/categories/:id', category, async (request, reply) => {
      const id = BigInt(request.params.id);
      const old = request.query.old === '1';
      const device = deviceOf(request);
      const follower = followerZone(request, zone);
      await clock.today();
      const moment = now();
      const found = await predictionResponses.ofCategory(id, old, follower, moment, device);
      if (found === null) {
        throw new ResponseError(404, 'not_found', 'There is no such category.');
      }
      const origin = requestOrigin(request, publicOrigin);
      reply.type(jsonType);
      // Only a device with a favourite here needs an answer of its own; the rest share one.
      if (responses.marksAny(found.groups, found.favorites)) {
        // Gzip, what phones ask for, from runs compressed ahead of time; the rest as ever.
        if (chooseEncoding(request) === 'gzip') {
          const { gzip, length } = await responses.categoryGzip(
            found.groups,
            origin,
            found.favorites,
          );
          if (length >= compressionThreshold) {
            varyOnEncoding(reply);
            reply.header('content-encoding', 'gzip');
            return gzip;
          }
        }
        return responses.category(found.groups, origin, found.favorites);
      }
      const today = follower.wallClockAt(moment).day;
      const key = `category ${id} ${old ? 1 : 0} ${follower.name} ${today} ${origin}`;
      return sameForEveryone.send(request, reply, found.version, key, () =>
        responses.category(found.groups, origin, noFavorites),
      );
    });

    app.get('/favorites', async (request, reply) => {
      const device = deviceOf(request);
      await clock.today();
      const favorites = await predictionResponses.favoritesOf(device, followerZone(request, zone));
      const origin = requestOrigin(request, publicOrigin);
      reply.type(jsonType);
      return responses.favoriteList(favorites, origin);
    });

    app.post('/favorites', favorite, async (request, reply) => {
      const id = BigInt(request.query.prediction_id);
      const device = deviceOf(request);
      if ((await predictions.record(id)) === undefined) {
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

    app.delete('/favorites', favorite, async (request, reply) => {
      const id = BigInt(request.query.prediction_id);
      const device = deviceOf(request);
      // A favourite left over from a dropped prediction can still be removed.
      const removed = await devices.removeFavoriteOf(device, id);
      if (!removed && (await predictions.record(id)) === undefined) {
        throw new ResponseError(404, 'not_found', 'There is no such prediction.');
      }
      reply.type(jsonType);
      return envelope([]);
    });

    app.post('/phone', phone, async (request, reply) => {
      const make = trimmedText(request.query.make, 'make', 32);
      const version = trimmedText(request.query.version, 'version', 64);
      const device = deviceOf(request);
      await devices.registerDevice(device, make, version, timeZoneOf(request), now());
      reply.type(jsonType);
      return envelope([]);
    });
  };
  return routes;
}
