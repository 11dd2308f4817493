/*
 * Builds the HTTP server from settings and the options of one run, and returns the Fastify app
 * without making it listen. The store is opened first and seeded when asked for; then the app is
 * created and its hooks, handlers, plugins and routes are added in turn. The API, badge, health
 * and console routes share the one database handle. One `now` feeds the seeding, the purge, the
 * API and the console, so a caller that fixes the clock fixes it for all of them. Listening starts
 * the purge; closing the app stops it and then closes the store.
 */
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import type { Catalogue } from './domain/catalogue';
import { seedCatalogue } from './db/write-catalogue';
import { consolePlugin } from './console/console-plugin';
import { consoleRepositories } from './console/console-repositories';
import { BonusPackRepository } from './db/bonus-pack-repository';
import { CategoryRepository } from './db/category-repository';
import { DeviceRepository } from './db/device-repository';
import { catalogueVersionReader } from './db/meta';
import { openStoreWaiting } from './db/wait-for-store';
import { PredictionReads } from './db/predictions/api-reads';
import { keepPurging } from './db/purge-schedule';
import { compressResponses } from './http/compression';
import { errorResponses, frameworkErrorOptions, notFoundJson } from './http/error-responses';
import { prepareStop } from './http/graceful-stop';
import { jsonType } from './http/json-text';
import { serveMetrics } from './http/metrics';
import { PredictionResponses } from './http/prediction-responses';
import { decorateTrust, trustFunction } from './http/proxy-trust';
import { limitRequests } from './http/rate-limits';
import { refuseControlCharacters } from './http/refuse-control-characters';
import { recordRoutes } from './http/route-list';
import { addSecurityHeaders, transportHeaders } from './http/security-headers';
import { serverTimeouts } from './http/timeouts';
import { apiRoutes } from './routes/api-routes';
import { badgeRoute } from './routes/badge-route';
import { healthRoutes } from './routes/health-routes';
import { privacyRoute } from './routes/privacy-page';
import { isPageRequest, sendIndex, serveWebApp } from './routes/web-app';
import { SampleClock } from './sample/sample-clock';
import { sampleCatalogue } from './sample/sample-catalogue';
import type { Settings } from './settings';

/** The settings the server runs with; where it listens and how it stops are main's. */
export type ServerSettings = Omit<Settings, 'port' | 'host' | 'stopTimeoutMs' | 'workingDir'>;

/** What a run gives the server besides its settings. */
export interface ServerRun {
  /** What an empty database is filled with: the dated sample unless told otherwise. */
  readonly seed?: 'sample' | Catalogue | null;
  /** Where log lines go; standard output unless told otherwise. */
  readonly logStream?: NodeJS.WritableStream;
  /**
   * The clock, as a function and not a fixed date, because it is asked again while the server
   * runs.
   */
  readonly now?: () => Date;
}

/**
 * The request headers a page on another origin may send: a browser holds back a cross-origin
 * request with a custom header that the preflight answer does not list.
 */
const allowedHeaders = ['uuid', 'language', 'make', 'timezone', 'content-type'];

/**
 * Gives Fastify's `logger` option, where `false` turns logging off. The stream key is left out
 * when none is given, so that the logger's default applies.
 */
function logOptions(level: string, stream: NodeJS.WritableStream | undefined) {
  if (level === 'silent') return false;
  return {
    level,
    ...(stream === undefined ? {} : { stream }),
    // Method and path only: no address, no headers, no query, so no device identifier.
    serializers: {
      // The split keeps what stands before the first `?`: `/api/favorites?prediction_id=5` is
      // logged as `/api/favorites`.
      req: (req: { method: string; url: string }) => ({
        method: req.method,
        path: req.url.split('?')[0],
      }),
    },
  };
}

export async function buildServer(
  settings: ServerSettings,
  run: ServerRun = {},
): Promise<FastifyInstance> {
  const now = run.now ?? (() => new Date());
  // No answer waits on the database for longer than a client may take to send its request; a
  // command waits for as long as its statements take.
  const target =
    'url' in settings.store
      ? { ...settings.store, queryTimeoutMs: settings.timeouts.requestMs }
      : settings.store;
  const store = await openStoreWaiting(target, {
    waitMs: settings.storeWaitMs,
    // The app and its logger do not exist yet, so these lines go to standard error.
    say: (line) => console.error(line),
  });
  const { db, close } = store;
  const zone = settings.catalogueZone;
  // Asks the clock at each call, so a server running past midnight does not keep the day it
  // started on.
  const today = () => zone.dayAt(now());
  // Only an omitted seed means the sample. A given null leaves the database unseeded, which `??`
  // would turn into the sample.
  const seed = run.seed === undefined ? 'sample' : run.seed;
  if (seed !== null) {
    await seedCatalogue(db, () => {
      // The clock is read once, so the sample and its day cannot fall on two sides of midnight.
      const at = now();
      return seed === 'sample'
        ? { catalogue: sampleCatalogue(at, zone), kind: 'sample', sampleDay: zone.dayAt(at) }
        : { catalogue: seed, kind: 'imported', sampleDay: null };
    });
  }
  const devices = new DeviceRepository(db, settings.deviceLimits);

  const app = Fastify({
    logger: logOptions(settings.logLevel, run.logStream),
    return503OnClosing: true,
    ...frameworkErrorOptions(transportHeaders(settings.publicOrigin)),
    ...serverTimeouts(settings.timeouts),
    trustProxy: trustFunction(settings.trustProxy),
  });
  decorateTrust(app, settings.trustProxy);
  recordRoutes(app);
  prepareStop(app);
  await serveMetrics(app, settings.metrics, store);
  const purging = keepPurging(devices, now, (error) =>
    app.log.error({ err: error }, 'purge failed'),
  );
  // Tied to listening, so an app that is built but never listens starts no purge.
  app.addHook('onListen', async () => purging.start());
  // The purge is stopped before the store closes, because it works through `devices`, which uses
  // that same database.
  app.addHook('onClose', async () => {
    await purging.stop();
    await close();
  });

  // No request of the app carries a body: accept and ignore whatever comes.
  app.removeAllContentTypeParsers();
  // Without this catch-all, Fastify would answer 415 to a body whose type has no parser. The body
  // is still read, up to 64 × 1024 = 65,536 bytes, and then replaced by undefined.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 64 * 1024 }, (_req, _body, done) =>
    done(null, undefined),
  );

  errorResponses(app);
  refuseControlCharacters(app);

  const { webDir } = settings;
  app.setNotFoundHandler((request, reply) => {
    if (isPageRequest(request)) return sendIndex(reply, webDir);
    return reply.code(404).type(jsonType).send(notFoundJson);
  });

  // Set up on the root app before the route plugins below, as a Fastify plugin inherits the hooks
  // its parent has when it is registered.
  addSecurityHeaders(app, settings.publicOrigin);
  limitRequests(app, settings.rateLimits);
  await compressResponses(app);
  // A browser may keep a preflight answer for 600 seconds, so a change to these lists can take ten
  // minutes to reach an open page.
  await app.register(fastifyCors, {
    origin: [...settings.corsOrigins],
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
    allowedHeaders,
    maxAge: 600,
  });

  const predictions = new PredictionReads(db);
  await app.register(
    apiRoutes({
      catalogueVersion: catalogueVersionReader(db),
      categories: new CategoryRepository(db),
      bonusPacks: new BonusPackRepository(db),
      predictions,
      predictionResponses: new PredictionResponses(predictions, zone),
      devices,
      clock: new SampleClock(db, now, zone),
      zone,
      now,
      publicOrigin: settings.publicOrigin,
    }),
    { prefix: '/api' },
  );
  await app.register(badgeRoute(db));
  await app.register(healthRoutes(db));
  // `secure` is true only for a public origin that starts with `https:`; a plain `http:` origin,
  // or none at all, gives false.
  await app.register(
    consolePlugin(settings.console, {
      repositories: consoleRepositories(db, zone),
      publicOrigin: settings.publicOrigin,
      now,
      today,
      zone,
      // Behind a TLS proxy the cookies must never travel over plain HTTP.
      secure: settings.publicOrigin?.startsWith('https:') === true,
    }),
  );
  await app.register(privacyRoute(settings.supportEmail));
  await serveWebApp(app, webDir);
  return app;
}
