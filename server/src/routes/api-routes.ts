/*
 * Builds the plugin that answers the app's requests. Input is checked by the route schemas and the
 * request helpers, and refusals are thrown as ResponseError. Lists that are the same for many
 * devices go through the response cache, under keys that name the catalogue version and whatever
 * else changes the bytes. Answers that depend on one device's favourites are put together per
 * request and stay out of that cache.
 */
import { Readable } from 'node:stream';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { withOrigin, writeBonusPack, writeCategory } from '@brevano/wire';

import { type CategoryPieces, ResponseBytes } from '../http/response-bytes';
import { ResponseError } from '../http/response-error';
import { envelope, jsonType } from '../http/json-text';
import { deviceOf, followerZone, timeZoneOf, trimmedText } from '../http/request-input';
import { requestOrigin } from '../http/request-origin';
import { keptCompression, varyOnEncoding } from '../http/compression';
import { responseKey } from '../http/response-cache';
import { decimalIdField, flagField, routeInput, textField } from '../http/route-input';
import type { ApiContext } from './api-context';

/**
 * Shared by adding and removing. Ids that are not decimal are refused before the handler runs, so
 * BigInt() there gets text it can read.
 */
const favorite = routeInput({ querystring: { prediction_id: decimalIdField('prediction_id') } });
const phone = routeInput({
  querystring: { make: textField('make'), version: textField('version') },
});

/**
 * Stands for a device without favourites when the shared category answer is joined.
 */
const noFavorites: ReadonlySet<bigint> = new Set();

/** The compression plugin's largest default for compressing an answer in one call. */
const streamedFrom = 64 * 1024;

/**
 * An answer for one device, long ones as a stream: the plugin compresses a stream on the
 * thread pool, where a long answer does not hold up the requests of others.
 */
function ownAnswer(reply: FastifyReply, body: Buffer): Buffer | Readable {
  // The limit itself already streams: 65,535 bytes go out as a buffer, 65,536 as a stream.
  if (body.length < streamedFrom) return body;
  // Kept when the answer goes uncompressed; the plugin drops it when it compresses.
  reply.header('content-length', body.length);
  return Readable.from([body]);
}

/** Every endpoint the app calls, under /api. */
export function apiRoutes(context: ApiContext) {
  const { catalogueVersion, categories, bonusPacks, predictions, predictionResponses } = context;
  const { devices, clock, now, publicOrigin, zone } = context;
  // One instance per call of apiRoutes, used by all requests to the routes below.
  const responses = new ResponseBytes();
  const { cache } = predictionResponses;
  // Answers the cache keeps go out in the compressed forms it keeps.
  const compress = keptCompression(cache);
  const categoryList = { ...routeInput({ querystring: { free: flagField('free') } }), compress };
  const category = {
    ...routeInput({
      params: { id: decimalIdField('The category id') },
      querystring: { old: flagField('old') },
    }),
    compress,
  };

  const routes: FastifyPluginAsyncTypebox = async (app) => {
    app.get('/categories', categoryList, async (request, reply) => {
      // The flag is still text here, and '0' would count as true, so it is compared and not
      // converted.
      const free = request.query.free === '1';
      const version = await catalogueVersion();
      reply.type(jsonType);
      // The key holds the flag, which keeps the free and the VIP list apart. The query sits in the
      // function handed to the cache, not in the handler itself.
      return cache.answer(responseKey(version, 'categories', free), async () =>
        Buffer.from(envelope((await categories.listOf(free)).map(writeCategory)), 'utf8'),
      );
    });

    app.get('/bonus_packs', { compress }, async (request, reply) => {
      const origin = requestOrigin(request, publicOrigin);
      const version = await catalogueVersion();
      reply.type(jsonType);
      // The links in the body contain the origin, so the origin is part of the key; otherwise a
      // caller could get links built for another address.
      return cache.answer(responseKey(version, 'bonus packs', origin), async () => {
        const written = envelope((await bonusPacks.all()).map(writeBonusPack));
        return Buffer.from(withOrigin(written, origin), 'utf8');
      });
    });

    app.get('/categories/:id', category, async (request, reply) => {
      // A number would round ids past 2^53 to a neighbour; a bigint keeps them exact.
      const id = BigInt(request.params.id);
      const old = request.query.old === '1';
      const device = deviceOf(request);
      const follower = followerZone(request, zone);
      // The result is not used. The call is awaited for its effect, before the time is taken and
      // the predictions are read.
      await clock.today();
      // Taken once and used both for finding the predictions and for the day in the key. Two
      // readings around midnight could file one day's answer under the next.
      const moment = now();
      const found = await predictionResponses.ofCategory(id, old, follower, moment, device);
      if (found === null) {
        throw new ResponseError(404, 'not_found', 'There is no such category.');
      }
      const origin = requestOrigin(request, publicOrigin);
      reply.type(jsonType);
      const today = follower.wallClockAt(moment).day;
      // Everything besides the version that changes the bytes. The day is the follower's own: at
      // one moment it may be the 5th in one zone and the 6th in another, and after midnight the
      // key changes even if the catalogue does not.
      const differs = [id, old, follower.name, today, origin] as const;
      // The pieces carry no favourites, so devices can share them. They have a key name of their
      // own because the finished answer below is kept under the same remaining parts.
      const pieces = await cache.keep<CategoryPieces>(
        responseKey(found.version, 'category pieces', ...differs),
        () => responses.pieces(found.groups, origin),
      );
      // A device with a favourite here gets an answer of its own, compressed by the plugin.
      if (responses.marksAny(pieces, found.favorites)) {
        return ownAnswer(reply, responses.joined(pieces, found.favorites));
      }
      varyOnEncoding(reply);
      // No device appears in the key, which is right only because answers with marks have already
      // returned above.
      return cache.answer(responseKey(found.version, 'category', ...differs), () =>
        responses.joined(pieces, noFavorites),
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
      // Looked up before adding, so an id without a prediction never becomes a favourite.
      if ((await predictions.record(id)) === undefined) {
        throw new ResponseError(404, 'not_found', 'There is no such prediction.');
      }
      // Only a full list is refused; adding a favourite the device already has still succeeds.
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
      // The lookup runs only if nothing was removed. A known prediction that was no favourite
      // still gets 200, so repeating a removal is harmless; 404 is left for an id that is neither.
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
