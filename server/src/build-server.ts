import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import type { Catalogue } from './domain/catalogue';
import { seedCatalogue } from './db/write-catalogue';
import { consolePlugin } from './console/console-plugin';
import { consoleRepositories } from './console/console-repositories';
import { BonusPackRepository } from './db/bonus-pack-repository';
import { CategoryRepository } from './db/category-repository';
import { defaultDeviceLimits, type DeviceLimits, DeviceRepository } from './db/device-repository';
import { catalogueVersionReader } from './db/meta';
import type { StoreTarget } from './db/open-store';
import { openStoreWaiting } from './db/wait-for-store';
import { PredictionReads } from './db/predictions/api-reads';
import { keepPurging } from './db/purge-schedule';
import { compressResponses } from './http/compression';
import { errorResponses, frameworkErrorOptions, notFoundJson } from './http/error-responses';
import { prepareStop } from './http/graceful-stop';
import { jsonType } from './http/json-text';
import { type MetricsPlace, serveMetrics } from './http/metrics';
import { PredictionResponses } from './http/prediction-responses';
import { decorateTrust, trustFunction, type TrustProxy } from './http/proxy-trust';
import { defaultRateLimits, limitRequests, type RateLimits } from './http/rate-limits';
import { refuseControlCharacters } from './http/refuse-control-characters';
import { recordRoutes } from './http/route-list';
import { addSecurityHeaders, transportHeaders } from './http/security-headers';
import { defaultTimeouts, serverTimeouts, type Timeouts } from './http/timeouts';
import { apiRoutes } from './routes/api-routes';
import { badgeRoute } from './routes/badge-route';
import { healthRoutes } from './routes/health-routes';
import { privacyRoute } from './routes/privacy-page';
import { isPageRequest, sendIndex, serveWebApp } from './routes/web-app';
import { SampleClock } from './sample/sample-clock';
import { sampleCatalogue } from './sample/sample-catalogue';
import { defaultCorsOrigins, type ConsoleSettings } from './settings';
import { CatalogueZone, defaultCatalogueZone } from './domain/time-zones/catalogue-zone';

export interface ServerOptions {
  /** A SQLite file (":memory:" lives as long as the server) or a PostgreSQL database. */
  readonly store: StoreTarget;
  readonly deviceLimits?: DeviceLimits;
  /** The exported web build served at /; null serves none. */
  readonly webDir?: string | null;
  readonly corsOrigins?: readonly string[];
  readonly publicOrigin?: string | null;
  readonly supportEmail?: string;
  /** What an empty database is filled with: the dated sample unless told otherwise. */
  readonly seed?: 'sample' | Catalogue | null;
  /** A pino level; false keeps the server silent. */
  readonly logLevel?: string | false;
  /** Where log lines go; standard output unless told otherwise. */
  readonly logStream?: NodeJS.WritableStream;
  readonly now?: () => Date;
  readonly timeouts?: Partial<Timeouts>;
  readonly rateLimits?: Partial<RateLimits>;
  /** Peers whose X-Forwarded-* headers are believed; none unless told. */
  readonly trustProxy?: TrustProxy;
  /** The publisher's console at /admin; null or absent keeps it off. */
  readonly console?: ConsoleSettings | null;
  /** How long to wait for a store that cannot be reached at start; absent tries once. */
  readonly storeWaitMs?: number;
  /** Where the Prometheus figures are served; null or absent keeps them off. */
  readonly metrics?: MetricsPlace | null;
  /** The zone the catalogue's days and kick-offs are in; Istanbul's unless told. */
  readonly catalogueZone?: CatalogueZone;
}

const allowedHeaders = ['uuid', 'language', 'make', 'timezone', 'content-type'];

function logOptions(level: string | false, stream: NodeJS.WritableStream | undefined) {
  if (level === false || level === 'silent') return false;
  return {
    level,
    ...(stream === undefined ? {} : { stream }),
    // Method and path only: no address, no headers, no query, so no device identifier.
    serializers: {
      req: (req: { method: string; url: string }) => ({
        method: req.method,
        path: req.url.split('?')[0],
      }),
    },
  };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const store = await openStoreWaiting(options.store, {
    waitMs: options.storeWaitMs ?? 0,
    say: (line) => console.error(line),
  });
  const { db, close } = store;
  const zone = options.catalogueZone ?? new CatalogueZone(defaultCatalogueZone);
  const today = () => zone.dayAt(now());
  const seed = options.seed === undefined ? 'sample' : options.seed;
  if (seed !== null) {
    await seedCatalogue(db, () => {
      const at = now();
      return seed === 'sample'
        ? { catalogue: sampleCatalogue(at, zone), kind: 'sample', sampleDay: zone.dayAt(at) }
        : { catalogue: seed, kind: 'imported', sampleDay: null };
    });
  }
  const devices = new DeviceRepository(db, options.deviceLimits ?? defaultDeviceLimits);

  const app = Fastify({
    logger: logOptions(options.logLevel ?? false, options.logStream),
    return503OnClosing: true,
    ...frameworkErrorOptions(transportHeaders(options.publicOrigin ?? null)),
    ...serverTimeouts({ ...defaultTimeouts, ...options.timeouts }),
    trustProxy: trustFunction(options.trustProxy ?? false),
  });
  decorateTrust(app, options.trustProxy ?? false);
  recordRoutes(app);
  prepareStop(app);
  await serveMetrics(app, options.metrics ?? null, store);
  const purging = keepPurging(devices, now, (error) =>
    app.log.error({ err: error }, 'purge failed'),
  );
  app.addHook('onListen', async () => purging.start());
  app.addHook('onClose', async () => {
    await purging.stop();
    await close();
  });

  // No request of the app carries a body: accept and ignore whatever comes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 64 * 1024 }, (_req, _body, done) =>
    done(null, undefined),
  );

  errorResponses(app);
  refuseControlCharacters(app);

  const webDir = options.webDir ?? null;
  app.setNotFoundHandler((request, reply) => {
    if (isPageRequest(request)) return sendIndex(reply, webDir);
    return reply.code(404).type(jsonType).send(notFoundJson);
  });

  addSecurityHeaders(app, options.publicOrigin ?? null);
  limitRequests(app, { ...defaultRateLimits, ...options.rateLimits });
  await compressResponses(app);
  await app.register(fastifyCors, {
    origin: [...(options.corsOrigins ?? defaultCorsOrigins)],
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
      publicOrigin: options.publicOrigin ?? null,
    }),
    { prefix: '/api' },
  );
  await app.register(badgeRoute(db));
  await app.register(healthRoutes(db));
  await app.register(
    consolePlugin(options.console ?? null, {
      repositories: consoleRepositories(db, zone),
      publicOrigin: options.publicOrigin ?? null,
      now,
      today,
      zone,
      // Behind a TLS proxy the cookies must never travel over plain HTTP.
      secure: options.publicOrigin?.startsWith('https:') === true,
    }),
  );
  await app.register(privacyRoute(options.supportEmail ?? 'support@brevano.app'));
  await serveWebApp(app, webDir);
  return app;
}
