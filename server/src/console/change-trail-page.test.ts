/*
 * Runs the console against a test server and checks what its Changes page says. The setup makes
 * two changes through real forms, a day apart and by two accounts, and the tests then read the
 * page unfiltered and filtered by account and day. The server asks for the time through a
 * function, so moving one variable moves its clock.
 */
import { AccountRepository } from '../db/account-repository';
import { openStore, type OpenStore } from '../db/open-store';
import { hashPassword } from '../passwords/admin-password';
import { testDay, testMoment } from '../test-support/test-clock';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { ConsoleClient } from '../test-support/console-client';
import { consoleSettings } from '../test-support/console-settings';
import { dayCatalogue } from '../test-support/day-work';
import { createTestStore, type TestStore } from '../test-support/test-store';

/* The Changes page names what changed by its names, each field before and after in words. */

const password = 'a long publisher password';
/**
 * The name and password hold non-ASCII letters and a typographic apostrophe, so signing in and
 * filtering by account are exercised with them too.
 */
const ayşe = { name: 'Ayşe Yılmaz', password: 'Ayşe’nin uzun parolası' };
const day = 24 * 60 * 60 * 1000;
/** The trail's days are UTC days: those of the two moments the changes are made at. */
const firstDay = testMoment.toISOString().slice(0, 10);
/**
 * Exactly 24 hours later, which is always the next UTC day, since UTC has no clock changes.
 */
const secondDay = new Date(testMoment.getTime() + day).toISOString().slice(0, 10);

let now = testMoment;
let store: TestStore;
let direct: OpenStore;
let server: TestServer;
let publisher: ConsoleClient;

/**
 * The 303 is checked here so that a failed sign-in shows up at once and not as a confusing failure
 * later on.
 */
async function signedIn(who: { name: string; password: string }): Promise<ConsoleClient> {
  const client = new ConsoleClient(server.origin);
  expect((await client.signIn(who.password, who.name)).status).toBe(303);
  return client;
}

/**
 * DAY is a placeholder for the game's play day, filled in by each test. Each text begins at the
 * closing tag's word and ends with the account, so one match ties the action, game, category and
 * author together.
 */
const edit =
  'edit prediction</strong>: Galatasaray – Fenerbahçe on DAY in Günün Bankosu, by Ayşe Yılmaz';
const mark = 'mark result</strong>: Göztepe – Galatasaray on DAY in Günün Bankosu, by publisher';

// Ayşe changes a forecast on the first day; the next day the publisher marks a result.
beforeEach(async () => {
  now = testMoment;
  store = await createTestStore(true);
  server = await startTestServer({
    store: store.target,
    // Must stay a function: passing the value itself would fix the clock at the first day.
    now: () => now,
    seed: dayCatalogue,
    console: consoleSettings(password),
  });
  direct = await openStore(store.target);
  // The second account is added straight to the database, through a connection of the test's own,
  // and has to exist before she signs in.
  await new AccountRepository(direct.db).add(ayşe.name, hashPassword(ayşe.password), {
    actor: 'command line',
    now,
  });
  const her = await signedIn(ayşe);
  // The form is posted whole, although the test looks only for the forecast, which goes from MS 1
  // to MS 2.
  const edited = await her.post(
    '/admin/predictions/100',
    {
      category_id: '1',
      league_id: '1',
      home_team_id: '10',
      away_team_id: '11',
      play_day: testDay,
      play_time: '20:00',
      forecast: 'MS 2',
      rate: '1.85',
    },
    { tokenFrom: '/admin/predictions/100' },
  );
  expect(edited.status).toBe(303);
  // Moved after her edit and before the result, so the two changes fall on different trail days.
  now = new Date(testMoment.getTime() + day);
  publisher = await signedIn({ name: 'publisher', password });
  const marked = await publisher.post(
    '/admin/predictions/103/result',
    { state: 'won', home_team_score: '2', away_team_score: '1' },
    { tokenFrom: '/admin/predictions/103' },
  );
  expect(marked.status).toBe(303);
});
// The test's connection and the server are closed before the store they use is dropped.
afterEach(async () => {
  await direct.close();
  await server.close();
  await store.drop();
});

describe('the Changes page', () => {
  it('names each change by its game and shows its fields before and after in words', async () => {
    const { text } = await publisher.page('/admin/audit');
    // Both changes name testDay, though they were made on different days: the words give the day
    // of the game, not of the change.
    expect(text).toContain(edit.replace('DAY', testDay));
    expect(text).toContain('<li>Forecast: MS 1 → MS 2</li>');
    expect(text).toContain(mark.replace('DAY', testDay));
    expect(text).toContain('<li>Result: Not played yet → Won, 2–1</li>');
    // Neither ids nor the records' JSON.
    expect(text).not.toMatch(/prediction \d+|categoryId|&quot;/);
  });

  it.each([
    ['every change', '', [edit, mark]],
    ['one account’s', `?account=${encodeURIComponent(ayşe.name)}`, [edit]],
    ['one day’s', `?day=${secondDay}`, [mark]],
    ['one account’s on one day', `?day=${firstDay}&account=publisher`, []],
  ])('shows %s', async (_name, query, listed) => {
    // Each row lists the changes that must appear, and the loop also checks that the other is
    // absent. The last row joins the first day with the account that acted only on the second, so
    // the filters must both apply and nothing is left.
    const { status, text } = await publisher.page(`/admin/audit${query}`);
    expect(status).toBe(200);
    for (const change of [edit, mark]) {
      const words = change.replace('DAY', testDay);
      if (listed.includes(change)) expect(text).toContain(words);
      else expect(text).not.toContain(words);
    }
    if (listed.length === 0) expect(text).toContain('No change matches.');
  });
});
