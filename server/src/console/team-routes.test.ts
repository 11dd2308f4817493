/*
 * Checks the console's pages for leagues and teams: searching, adding, renaming, badges and
 * removal. Each test gets a new server seeded with the same small catalogue and a browser already
 * signed in. Changes are sent as forms with a token taken from a console page, answered by a
 * redirect, and confirmed by the message on the next page. What the app receives is read through
 * its own API, to show that a change arrived or that a refusal left things alone.
 */
import { readPredictionsResponse } from '@brevano/wire';

import { readCatalogue } from '../catalogue/read-catalogue';
import { consoleSettings, pngStart } from '../test-support/console-settings';
import { testDay, testMoment } from '../test-support/test-clock';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { ConsoleClient } from '../test-support/console-client';

const password = 'a long publisher password';
const settings = consoleSettings(password);

/* Beşiktaş plays in both predictions, Kasımpaşa and the Premier League in none. */
const catalogue = readCatalogue(
  {
    leagues: [
      { id: 1, name: 'Süper Lig' },
      { id: 2, name: 'Premier League' },
    ],
    teams: [
      { id: 10, name: 'İstanbulspor' },
      { id: 11, name: 'Beşiktaş' },
      { id: 12, name: 'Kasımpaşa' },
      { id: 13, name: '100% Gençlik' },
    ],
    categories: [{ id: 1, name: 'Günün Bankosu', description: '', free: true }],
    predictions: [100, 101].map((id) => ({
      id,
      category_id: 1,
      league_id: 1,
      home_team_id: 11,
      away_team_id: 10,
      play_day: testDay,
      play_time: '20:00',
      forecast: 'MS 1',
      rate: '1.85',
      state: 'waiting',
    })),
  },
  testMoment,
);

let server: TestServer;
let browser: ConsoleClient;

beforeEach(async () => {
  server = await startTestServer({ seed: catalogue, console: settings, now: () => testMoment });
  browser = new ConsoleClient(server.origin);
  // Checked here, so a failed sign-in shows up at once and not as a puzzling redirect in some
  // test.
  expect((await browser.signIn(password)).status).toBe(303);
});
afterEach(() => server.close());

/** The names the list shows as links to their own pages. */
function linkedNames(html: string): string[] {
  // After the opening link tag the pattern skips one more tag and takes the text up to `</a>`, so
  // links holding bare text are passed over. The names stay as written in the HTML, with escapes
  // not decoded.
  return [...html.matchAll(/<a href="\/admin\/(?:leagues|teams)\/\d+">[^>]*>([^<]*)<\/a>/g)].map(
    (m) => m[1] ?? '',
  );
}

function flashMessageOf(html: string): string | null {
  // Null when the page carries no such message, so a toBe on the text fails plainly.
  return /<p class="done" role="status">([^<]*)<\/p>/.exec(html)?.[1] ?? null;
}

/** What the app and the change trail show, to compare before and after a refusal. */
async function everythingShown(): Promise<string[]> {
  const category = await (await server.request('/api/categories/1?old=0', { uuid: 'd' })).text();
  const trail = (await browser.page('/admin/audit')).text;
  // The token is cut out, since it may differ between two loads of an otherwise equal page.
  return [category, trail.replace(/name="_csrf" value="[^"]+"/g, '')];
}

describe('the list of leagues and teams', () => {
  it.each([
    [
      'everything without a search, in the Turkish alphabet’s order',
      '',
      ['Premier League', 'Süper Lig', '100% Gençlik', 'Beşiktaş', 'İstanbulspor', 'Kasımpaşa'],
    ],
    ['İstanbul by istanbul', 'istanbul', ['İstanbulspor']],
    [
      'leagues and teams at once, by a capital',
      'E',
      ['Premier League', 'Süper Lig', '100% Gençlik', 'Beşiktaş'],
    ],
    ['a % as itself', '%', ['100% Gençlik']],
    ['a search with spaces around it', '  KASIMPAŞA ', ['Kasımpaşa']],
  ])('finds %s', async (_case, search, expected) => {
    // Encoded, because a bare `%` or a space would not survive in the query as typed.
    const { status, text } = await browser.page(`/admin/teams?q=${encodeURIComponent(search)}`);
    expect(status).toBe(200);
    expect(linkedNames(text)).toEqual(expected);
  });

  it('says when nothing matches, the search shown as text', async () => {
    const { text } = await browser.page(`/admin/teams?q=${encodeURIComponent('<b>x')}`);
    expect(text).toContain('No league matches “&lt;b&gt;x”.');
    expect(text).toContain('No team matches “&lt;b&gt;x”.');
    expect(text).not.toContain('<b>x');
  });

  // The long search has 101 characters, one above the limit.
  it.each([
    ['given twice', 'q=a&q=b', 'Search: write the text once.'],
    ['too long', `q=${'a'.repeat(101)}`, 'Search: write at most 100 characters.'],
  ])('refuses a search %s', async (_case, query, problem) => {
    const { status, text } = await browser.page(`/admin/teams?${query}`);
    expect(status).toBe(400);
    expect(text).toContain(problem);
  });

  it('adds a team and says so on the list it leads back to', async () => {
    const added = await browser.post(
      '/admin/teams',
      { name: 'Trabzonspor' },
      { tokenFrom: '/admin/teams' },
    );
    expect(added).toMatchObject({ status: 303, location: '/admin/teams' });
    // The message belongs to the page loaded after the redirect, which the test client has to
    // request itself.
    const { text } = await browser.page('/admin/teams');
    expect(flashMessageOf(text)).toBe('Team Trabzonspor added.');
    expect(linkedNames(text)).toContain('Trabzonspor');
  });
});

describe('an entry’s own page', () => {
  it('shows how many predictions use the entry and where', async () => {
    const { status, text } = await browser.page('/admin/teams/11');
    expect(status).toBe(200);
    // Predictions 100 and 101 both have team 11 at home, on the same day and in the same category,
    // so they are grouped into one line with a count of 2.
    expect(text).toContain('Used by 2 predictions:');
    expect(text).toContain(
      `<a href="/admin/categories/1/predictions?day=${testDay}">Günün Bankosu on ${testDay}</a>: 2 predictions`,
    );
    expect(text).toContain('A team can be removed once no prediction uses it.');
    expect((await browser.page('/admin/leagues/2')).text).toContain(
      'No prediction uses this league.',
    );
  });

  // 10 is a team's id and no league's, so the last case shows that the two kinds are looked up
  // apart.
  it.each(['/admin/teams/99', '/admin/teams/x', '/admin/leagues/10'])(
    'answers %s, which names no entry, with the not-found page',
    async (path) => {
      expect((await browser.page(path)).status).toBe(404);
    },
  );

  it('renames an entry, and the app and the next page show the new name', async () => {
    const renamed = await browser.post(
      '/admin/teams/11',
      { name: 'Beşiktaş JK' },
      { tokenFrom: '/admin/teams/11' },
    );
    expect(renamed).toMatchObject({ status: 303, location: '/admin/teams/11' });
    expect(flashMessageOf((await browser.page('/admin/teams/11')).text)).toBe(
      'Beşiktaş renamed to Beşiktaş JK.',
    );
    const answer = await (await server.request('/api/categories/1?old=0', { uuid: 'd' })).text();
    // Read with the app's own response reader. An answer it cannot read gives undefined here and
    // fails the comparison.
    expect(readPredictionsResponse(answer)?.[0]?.homeTeam.name).toBe('Beşiktaş JK');
  });

  // The name sent is a single space, which has to count as empty. The heading still shows the
  // stored name, not the refused one.
  it('refuses an empty name on the entry’s page and keeps the old one', async () => {
    const refused = await browser.post(
      '/admin/leagues/1',
      { name: ' ' },
      { tokenFrom: '/admin/leagues/1' },
    );
    expect(refused.status).toBe(400);
    expect(refused.text).toContain('Name: must not be empty');
    expect(refused.text).toContain('<h1>Süper Lig</h1>');
  });

  it.each([
    ['a PNG', pngStart, 303, 'Badge of Süper Lig replaced.'],
    ['a text file', Buffer.from('not an image'), 400, 'PNG or JPEG'],
  ])('takes or refuses %s as a badge', async (_case, file, status, words) => {
    const response = await browser.upload('/admin/leagues/1/badge', file, '/admin/leagues/1');
    expect(response.status).toBe(status);
    // A success is told on the page loaded next, a refusal in the body of the answer itself.
    const shown =
      status === 303 ? flashMessageOf((await browser.page('/admin/leagues/1')).text) : response.text;
    expect(shown).toContain(words);
  });
});

describe('removing a league or team', () => {
  it('asks first, then removes an unused team and says so', async () => {
    const asked = await browser.post(
      '/admin/teams/12/remove',
      {},
      { tokenFrom: '/admin/teams/12' },
    );
    expect(asked.status).toBe(200);
    expect(asked.text).toContain('Yes, remove the team');
    // The team's page still opens, so the first post asked and removed nothing.
    expect((await browser.page('/admin/teams/12')).status).toBe(200);

    // The same address again, now with `confirm`, which is what turns the question into the
    // removal.
    const removed = await browser.post(
      '/admin/teams/12/remove',
      { confirm: 'yes' },
      { tokenFrom: '/admin/teams/12' },
    );
    expect(removed).toMatchObject({ status: 303, location: '/admin/teams' });
    const list = (await browser.page('/admin/teams')).text;
    expect(flashMessageOf(list)).toBe('Team Kasımpaşa removed.');
    expect(linkedNames(list)).not.toContain('Kasımpaşa');
    expect((await browser.page('/admin/teams/12')).status).toBe(404);
    // The removal also has to leave its entry in the change trail.
    expect((await browser.page('/admin/audit')).text).toContain('remove team');
  });

  it.each([
    ['a team', '/admin/teams/11', 'Beşiktaş was not removed: 2 predictions use this team'],
    ['a league', '/admin/leagues/1', 'Süper Lig was not removed: 2 predictions use this league'],
  ])('refuses to remove %s in use, says where, and changes nothing', async (_case, path, words) => {
    const before = await everythingShown();
    // Sent without and with the confirmation: an entry in use is refused with 409 at the first
    // step already, and confirming does not get past that.
    for (const fields of [{}, { confirm: 'yes' }] as Record<string, string>[]) {
      const refused = await browser.post(`${path}/remove`, fields, { tokenFrom: path });
      expect(refused.status).toBe(409);
      expect(refused.text).toContain(words);
      expect(refused.text).toContain(`Günün Bankosu on ${testDay}</a>: 2 predictions`);
    }
    // Compared after both posts, so neither may have touched the app's data or added to the trail.
    expect(await everythingShown()).toEqual(before);
  });
});
