import { ConsoleClient } from './console-client';
import { consoleSettings } from './console-settings';
import { testCatalogue } from './test-catalogue';
import { startTestServer, type TestServer } from './test-server';

export const publisherPassword = 'a long publisher password';

/** A server with the console on and two categories, and a browser on its pages. */
export interface ConsolePages {
  readonly server: TestServer;
  readonly browser: ConsoleClient;
  /** The browser, signed in as the publisher. */
  signedIn(): Promise<ConsoleClient>;
  /** An API answer's text, read as a device. */
  api(path: string, uuid?: string): Promise<string>;
  /** The change trail's page. */
  trail(): Promise<string>;
}

export async function startConsolePages(
  now: () => Date,
  { categories = 2, publicOrigin }: { categories?: number; publicOrigin?: string | null } = {},
): Promise<ConsolePages> {
  const server = await startTestServer({
    seed: testCatalogue(categories),
    console: consoleSettings(publisherPassword),
    now,
    ...(publicOrigin === undefined ? {} : { publicOrigin }),
  });
  const browser = new ConsoleClient(server.origin, publicOrigin ?? server.origin);
  return {
    server,
    browser,
    async signedIn() {
      const response = await browser.signIn(publisherPassword);
      expect(response).toMatchObject({ status: 303, location: '/admin' });
      return browser;
    },
    async api(path, uuid = 'device-a') {
      const response = await server.request(path, { uuid });
      expect(response.status).toBe(200);
      return response.text();
    },
    async trail() {
      return (await browser.page('/admin/audit')).text;
    },
  };
}
