/*
 * Starts a server for each test, signs a publisher in and reads console pages to check which of
 * them name the catalogue's zone and which day they take as today. signedIn fills the shared
 * server and browser, and afterEach closes that server, so a test calls it before it asks for a
 * page.
 */
import { testCatalogue } from '../test-support/test-catalogue';
import { catalogueMoment } from '../test-support/test-clock';
import { ConsoleClient } from '../test-support/console-client';
import { consoleSettings } from '../test-support/console-settings';
import { CatalogueZone } from '../domain/time-zones/catalogue-zone';
import { startTestServer, type TestServer } from '../test-support/test-server';

const password = 'a long publisher password';

let server: TestServer;
let browser: ConsoleClient;

afterEach(() => server.close());

/**
 * The options are spread last, so a test can replace the seed or the console settings as well as
 * add a zone or a clock.
 */
async function signedIn(options: Parameters<typeof startTestServer>[0]): Promise<ConsoleClient> {
  server = await startTestServer({
    seed: testCatalogue(1),
    console: consoleSettings(password),
    ...options,
  });
  browser = new ConsoleClient(server.origin);
  await browser.signIn(password);
  return browser;
}

/**
 * A part that occurs n times splits the text into n + 1 pieces, so an absent part counts 0 and a
 * line shown twice fails the test.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe("the catalogue's zone in the console", () => {
  it.each([
    ['the overview', '/admin', true],
    ['a day of a category', '/admin/categories/1/predictions', true],
    ['a prediction', '/admin/predictions/100', true],
    ['copying a prediction', '/admin/predictions/100/copy', true],
    ['copying a day', '/admin/categories/1/copy-day', true],
    ['pasting', '/admin/categories/1/paste', true],
    ['the results of a day', '/admin/results', true],
    ['a team', '/admin/teams/10', true],
    ['the categories', '/admin/categories', false],
    ['your account', '/admin/account', false],
  ])('on %s (%s) is named: %s', async (_name, path, named) => {
    const client = await signedIn({});
    const { status, text } = await client.page(path);
    expect(status).toBe(200);
    expect(count(text, 'Times are Istanbul time, GMT+3')).toBe(named ? 1 : 0);
  });

  it('gives the console its day and its words, whatever zone the host is in', async () => {
    // 01:00 on the 20th in Istanbul is still the 19th in New York, in winter time.
    const client = await signedIn({
      catalogueZone: new CatalogueZone('America/New_York'),
      now: () => catalogueMoment('01:00', '2026-12-20'),
    });
    const { text } = await client.page('/admin/results');
    expect(count(text, 'Times are New York time, GMT-5')).toBe(1);
    // With the 19th as today the neighbours are the 18th and the 20th; a link to the 21st would
    // mean the day came from Istanbul's date.
    expect(text).toContain('?day=2026-12-18');
    expect(text).toContain('?day=2026-12-20');
    expect(text).not.toContain('?day=2026-12-21');
  });
});
