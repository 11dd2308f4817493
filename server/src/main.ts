/*
 * Starts the server from its settings, prints where it listens, and stops it gracefully on SIGINT
 * or SIGTERM. The exit code after a stop is 0 only if `stopGracefully` resolves true.
 */
import { buildServer } from './build-server';
import { readSettings } from './settings';

function urlHost(host: string): string {
  // An IPv6 address needs brackets before a port can follow: `::1` becomes `[::1]`.
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer(settings);
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A second signal, of either kind, ends the process at once.
      if (stopping) process.exit(1);
      // Shared by both handlers, so SIGTERM after SIGINT counts as the second signal.
      stopping = true;
      console.log(`${signal} received.`);
      void app
        .stopGracefully({
          timeoutMs: settings.stopTimeoutMs,
          say: (line) => console.log(line),
        })
        .then(
          (answeredAll) => process.exit(answeredAll ? 0 : 1),
          () => process.exit(1),
        );
    });
  }
  await app.listen({ port: settings.port, host: settings.host });
  // The port is read back from the socket, because with port 0 the system picks a free one.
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
