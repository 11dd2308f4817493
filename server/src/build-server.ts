import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import type { Catalogue } from './catalogue/catalogue';
import { replaceCatalogue } from './catalogue/write-catalogue';
import { consolePlugin } from './console/console-plugin';
import { ConsoleStore } from './console/console-store';
import { CatalogueQueries } from './db/catalogue-queries';
import { DeviceStore } from './db/device-store';
import { openDatabase, readMeta } from './db/open-database';
import { PredictionQueries } from './db/prediction-queries';
import { localDay } from './days';
import { AnswerError, errorJson } from './http/answer-error';
import { jsonType } from './routes/api-context';
import { apiRoutes } from './routes/api-routes';
import { badgeRoute } from './routes/badge-route';
import { privacyRoute } from './routes/privacy-page';
import { isPageRequest, sendIndex, serveWebApp } from './routes/web-app';
import { SampleClock } from './sample/sample-clock';
import { sampleCatalogue } from './sample/sample-catalogue';
import { defaultCorsOrigins, type ConsoleSettings } from './settings';

export interface ServerOptions {
  /** A file path, or ":memory:" for a database that lives as long as the server. */
  readonly databaseFile: string;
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
  /** The publisher's console at /admin; null or absent keeps it off. */
  readonly console?: ConsoleSettings | null;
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
  const db = openDatabase(options.databaseFile);
  const seed = options.seed === undefined ? 'sample' : options.seed;
  if (readMeta(db, 'catalogue') === undefined && seed !== null) {
    const today = localDay(now());
    if (seed === 'sample') replaceCatalogue(db, sampleCatalogue(today), 'sample', today);
    else replaceCatalogue(db, seed, 'imported');
  }

  const app = Fastify({
    logger: logOptions(options.logLevel ?? false, options.logStream),
    return503OnClosing: true,
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  // No request of the app carries a body: accept and ignore whatever comes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 64 * 1024 }, (_req, _body, done) =>
    done(null, undefined),
  );

  app.setErrorHandler((error: FastifyError | AnswerError, request, reply) => {
    if (error instanceof AnswerError) {
      return reply.code(error.statusCode).type(jsonType).send(errorJson(error.code, error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).type(jsonType).send(errorJson('bad_request', error.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).type(jsonType).send(errorJson('server_error', 'The server failed.'));
  });

  const webDir = options.webDir ?? null;
  app.setNotFoundHandler((request, reply) => {
    if (isPageRequest(request)) return sendIndex(reply, webDir);
    return reply
      .code(404)
      .type(jsonType)
      .send(
        errorJson('not_found', `Nothing is at ${request.method} ${request.url.split('?')[0]}.`),
      );
  });

  await app.register(fastifyCors, {
    origin: [...(options.corsOrigins ?? defaultCorsOrigins)],
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
    allowedHeaders,
    maxAge: 600,
  });

  const catalogue = new CatalogueQueries(db);
  const predictions = new PredictionQueries(db);
  await app.register(
    apiRoutes({
      catalogue,
      predictions,
      devices: new DeviceStore(db),
      clock: new SampleClock(db, now, () => predictions.forget()),
      now,
      publicOrigin: options.publicOrigin ?? null,
    }),
    { prefix: '/api' },
  );
  await app.register(badgeRoute(catalogue));
  await app.register(
    consolePlugin(options.console ?? null, {
      store: new ConsoleStore(db, () => predictions.forget()),
      now,
      today: () => localDay(now()),
      // Behind a TLS proxy the cookies must never travel over plain HTTP.
      secure: options.publicOrigin?.startsWith('https:') === true,
    }),
  );
  await app.register(privacyRoute(options.supportEmail ?? 'support@brevano.app'));
  await serveWebApp(app, webDir);
  return app;
}
