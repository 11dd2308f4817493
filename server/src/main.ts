import { buildServer } from './build-server';
import { readSettings } from './settings';

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer({
    store:
      settings.databaseUrl === null
        ? { file: settings.databaseFile }
        : {
            url: settings.databaseUrl,
            poolSize: settings.operation.poolSize,
            // No answer waits on the database for longer than a client may take to send its request.
            queryTimeoutMs: settings.timeouts.requestMs,
          },
    storeWaitMs: settings.operation.startWaitMs,
    metrics: settings.operation.metrics,
    deviceLimits: settings.deviceLimits,
    webDir: settings.webDir,
    corsOrigins: settings.corsOrigins,
    publicOrigin: settings.publicOrigin,
    supportEmail: settings.supportEmail,
    logLevel: settings.logLevel,
    timeouts: settings.timeouts,
    rateLimits: settings.rateLimits,
    trustProxy: settings.trustProxy,
    console: settings.console,
    catalogueZone: settings.catalogueZone,
  });
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A second signal, of either kind, ends the process at once.
      if (stopping) process.exit(1);
      stopping = true;
      console.log(`${signal} received.`);
      void app
        .stopGracefully({
          timeoutMs: settings.operation.stopTimeoutMs,
          say: (line) => console.log(line),
        })
        .then(
          (answeredAll) => process.exit(answeredAll ? 0 : 1),
          () => process.exit(1),
        );
    });
  }
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  console.log(`Brevano server listening on http://${urlHost(settings.host)}:${port}`);
  if (app.metricsAddress !== null) {
    const { address: host, port: metricsPort } = app.metricsAddress;
    console.log(`Metrics on http://${urlHost(host)}:${metricsPort}/metrics`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
