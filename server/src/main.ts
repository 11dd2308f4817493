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
        : { url: settings.databaseUrl },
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
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  console.log(`Brevano server listening on http://${urlHost(settings.host)}:${port}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
