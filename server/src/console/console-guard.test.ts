/*
 * Sends every session-guarded console route of a running test server a set of unusable
 * credentials, and checks both the refusal and that nothing visible changed. Setup starts the
 * server with a clock the test moves, then prepareRows signs in real clients and lets their
 * sessions end in different ways, which yields the rows. For each route the test sends the rows
 * that apply through attack, judges the answers with wrongResponse and compares snapshots from
 * everythingShown. The publisher session made during setup must stay live throughout, since the
 * snapshots read the change trail with it.
 */
import { AccountRepository } from '../db/account-repository';
import { openStore, type OpenStore } from '../db/open-store';
import { testMoment } from '../test-support/test-clock';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { ConsoleClient } from '../test-support/console-client';
import { createTestStore, type TestStore } from '../test-support/test-store';
import { consoleSettings } from '../test-support/console-settings';
import { publisherPassword } from '../test-support/console-pages';
import { concretePath, formBody, guardCatalogue } from '../test-support/guarded-requests';
import { hashPassword } from '../passwords/admin-password';

/*
 * Every console route the server lists is tried with every kind of credential a stranger could
 * hold; each is refused with the page's usual message and nothing the app or the change trail
 * shows is different afterwards. The routes come from the server itself, so one added later is
 * tried too.
 */

const password = publisherPassword;
/** Accounts of their own, for a session that a disabling or a password change has ended. */
const disabled = { name: 'Bora', password: 'Bora’nın uzun parolası' };
const changed = { name: 'Cem', password: 'Cem’in uzun parolası' };
const settings = consoleSettings(password);
const minute = 60 * 1000;
const foreign = 'https://tips-thief.example';
/** Open to anyone: signing in needs no session, nor does the page's stylesheet. */
const open = new Set(['GET /admin/sign-in', 'POST /admin/sign-in', 'GET /admin/console.css']);

/**
 * What one request carries: the token travels in the form body, the rest as headers. A member left
 * undefined is not sent at all.
 */
interface Credential {
  readonly cookie?: string;
  readonly token?: string;
  readonly origin?: string;
  readonly referer?: string;
}

/**
 * Which check is expected to turn the request away; wrongResponse maps it to a status, a location
 * and a piece of text.
 */
type Refusal = 'signed out' | 'token' | 'origin';

interface Row {
  readonly name: string;
  readonly refusal: Refusal;
  /** Rows about a form's token or origin only mean something for a request that changes things. */
  readonly changesOnly: boolean;
  readonly credential: Credential;
}

let store: TestStore;
let direct: OpenStore;
let server: TestServer;
/**
 * The server reads its time from this variable, so assigning to it moves the server's clock.
 */
let now = testMoment;
let rows: Row[];
let publisher: ConsoleClient;

function cookieOf(client: ConsoleClient): string {
  return client.cookieHeader().cookie ?? '';
}

/**
 * Each call makes a new client with its own cookies, so two calls for one account give two
 * separate sessions. Throwing on anything but 303 stops a failed sign-in from passing later as a
 * correctly refused session.
 */
async function signedInClient(who = { name: 'publisher', password }): Promise<ConsoleClient> {
  const client = new ConsoleClient(server.origin);
  const signedIn = await client.signIn(who.password, who.name);
  if (signedIn.status !== 303) throw new Error(`sign-in answered ${signedIn.status}`);
  return client;
}

/*
 * The clock starts 12 hours and 5 minutes before the test moment. One session is kept in use
 * until just before its lifetime ends, another is left alone for 45 minutes, so both have
 * ended, by lifetime and by idle time, when the clock reaches the test moment.
 */
async function prepareRows(): Promise<Row[]> {
  // 725 minutes before the test moment: the 12 hours of a session's lifetime and 5 minutes more.
  const start = testMoment.getTime() - 12 * 60 * minute - 5 * minute;
  now = new Date(start);
  const aged = await signedInClient();
  let idle: ConsoleClient | null = null;
  let idleToken = '';
  let agedToken = '';
  // Runs from minute 0 to minute 710 in steps of 10. The aged session is thus last used 15 minutes
  // before the test moment, and its 720 minutes run out 5 minutes before it.
  for (let at = 0; at < 12 * 60; at += 10) {
    now = new Date(start + at * minute);
    agedToken = await aged.token('/admin/categories');
    // 720 + 5 - 45 = 680, which the loop reaches because it is a multiple of 10. A step or offset
    // that skips this minute ends in the error below the loop.
    if (at === 12 * 60 + 5 - 45) {
      idle = await signedInClient();
      idleToken = await idle.token('/admin/categories');
    }
  }
  // From here the clock stands still, so the sessions opened below do not age while the routes are
  // tried.
  now = testMoment;
  if (idle === null) throw new Error('the idle session was never started');

  publisher = await signedInClient();
  const publisherToken = await publisher.token('/admin/categories');
  const other = await signedInClient();
  const otherToken = await other.token('/admin/categories');
  const anonymous = new ConsoleClient(server.origin);
  const anonymousToken = await anonymous.token('/admin/sign-in');

  // The token is fetched before signing in, so csrfBinding ties it to 'signed out'. The cookies
  // are read only when the row is built, by which time they belong to a live session.
  const early = new ConsoleClient(server.origin);
  const earlyToken = await early.token('/admin/sign-in');
  await early.signIn(password);

  const replayed = await signedInClient();
  // Cookie and token are both taken before the sign-out, so the row repeats what was valid while
  // the session lived.
  const replayedCookie = cookieOf(replayed);
  const replayedToken = await replayed.token('/admin/categories');
  await replayed.post('/admin/sign-out', {}, { tokenFrom: '/admin' });

  const accounts = new AccountRepository(direct.db);
  const by = { actor: 'command line', now };
  await accounts.add(disabled.name, hashPassword(disabled.password), by);
  const ofDisabled = await signedInClient(disabled);
  const ofDisabledToken = await ofDisabled.token('/admin/categories');
  // Comes after the sign-in and the token, since the row needs a session that was good until the
  // account was disabled.
  await accounts.disable(disabled.name, by);

  await accounts.add(changed.name, hashPassword(changed.password), by);
  const ended = await signedInClient(changed);
  const endedToken = await ended.token('/admin/categories');
  // A second session of the same account changes the password; the row uses the first one, which
  // had no part in the change.
  const changer = await signedInClient(changed);
  const next = 'Cem’in yeni parolası';
  const change = await changer.post(
    '/admin/account/password',
    { current_password: changed.password, new_password: next, new_password_again: next },
    { tokenFrom: '/admin/account' },
  );
  // Without this check a refused change would leave the first session live, and its row would fail
  // for a misleading reason.
  if (change.status !== 303) throw new Error(`the password change answered ${change.status}`);

  const session = publisher.cookie('brevano_console') ?? '';
  // The other client's CSRF cookie goes with the other client's token, so the two match each other
  // and only the binding to the session is wrong.
  const otherCsrf = other.cookie('_csrf') ?? '';
  const forgedId = 'A'.repeat(43);
  const forgedSignature = 'B'.repeat(43);
  const own = server.origin;
  // The credential is spread after the default origin, so a row that names `origin: undefined`
  // removes it instead of keeping the server's own. By default the token and origin rows are
  // limited to requests that change things; the foreign Origin row passes false and is tried on
  // reads too.
  const row = (
    name: string,
    refusal: Refusal,
    credential: Credential,
    changesOnly = refusal !== 'signed out',
  ): Row => ({ name, refusal, changesOnly, credential: { origin: own, ...credential } });
  return [
    row('no cookie', 'signed out', { token: anonymousToken }),
    row('an anonymous session with its own token', 'signed out', {
      cookie: cookieOf(anonymous),
      token: anonymousToken,
    }),
    row('a forged session cookie', 'signed out', {
      cookie: `${cookieOf(anonymous)}; brevano_console=${forgedId}.${forgedSignature}`,
      token: anonymousToken,
    }),
    row('a session idle for 45 minutes', 'signed out', {
      cookie: cookieOf(idle),
      token: idleToken,
    }),
    row('a session past its 12 hours', 'signed out', { cookie: cookieOf(aged), token: agedToken }),
    row('a session replayed after sign-out', 'signed out', {
      cookie: replayedCookie,
      token: replayedToken,
    }),
    row('a session of a disabled account', 'signed out', {
      cookie: cookieOf(ofDisabled),
      token: ofDisabledToken,
    }),
    row('a session ended by a password change', 'signed out', {
      cookie: cookieOf(ended),
      token: endedToken,
    }),
    row('a live session with another session’s token', 'token', {
      cookie: `brevano_console=${session}; _csrf=${otherCsrf}`,
      token: otherToken,
    }),
    row('a live session with a token from before signing in', 'token', {
      cookie: cookieOf(early),
      token: earlyToken,
    }),
    row(
      'a live session from a foreign Origin',
      'origin',
      { cookie: cookieOf(publisher), token: publisherToken, origin: foreign },
      false,
    ),
    row('a live session from a foreign Referer', 'origin', {
      cookie: cookieOf(publisher),
      token: publisherToken,
      origin: undefined,
      referer: `${foreign}/admin/categories`,
    }),
    row('a live session naming no origin', 'origin', {
      cookie: cookieOf(publisher),
      token: publisherToken,
      origin: undefined,
    }),
  ];
}

/**
 * Header values are copied only when defined, because fetch would send undefined as the text
 * "undefined".
 */
async function attack(method: string, url: string, credential: Credential): Promise<Response> {
  const headers: Record<string, string> = {};
  if (credential.cookie !== undefined) headers.cookie = credential.cookie;
  if (credential.origin !== undefined) headers.origin = credential.origin;
  if (credential.referer !== undefined) headers.referer = credential.referer;
  const changes = method !== 'GET' && method !== 'HEAD';
  // Redirects are not followed, so that wrongResponse sees the 303 and its location rather than
  // the sign-in page behind it.
  return fetch(server.origin + concretePath(url), {
    method,
    redirect: 'manual',
    headers,
    ...(changes ? { body: formBody(url, credential.token) } : {}),
  });
}

/** Why the answer is not the refusal expected, or null when it is. */
async function wrongResponse(
  method: string,
  response: Response,
  refusal: Refusal,
): Promise<string | null> {
  const text = await response.text();
  const reads = method === 'GET' || method === 'HEAD';
  // A missing session is expected to be noticed before a bad token: the rows without a live
  // session carry a token as well, yet a POST must give 401, not 403.
  const expected =
    refusal === 'signed out'
      ? reads
        ? { status: 303, location: '/admin/sign-in', text: '' }
        : { status: 401, location: null, text: 'Your session has ended.' }
      : refusal === 'token'
        ? { status: 403, location: null, text: 'security token' }
        : { status: 403, location: null, text: 'did not come from this console' };
  const location = response.headers.get('location');
  if (response.status !== expected.status) return `answered ${response.status} (${location})`;
  if (location !== expected.location) return `went to ${location}`;
  // A HEAD answer has no body to search. For a redirect the expected text is empty, which every
  // body contains.
  if (method !== 'HEAD' && !text.includes(expected.text)) return 'without the usual message';
  return null;
}

/** What the app reads and what the change trail holds, as the publisher sees it. */
async function everythingShown(): Promise<string[]> {
  // Both values of `free` and of `old` are read, so a change on either side shows. The order is
  // fixed because snapshots are compared position by position.
  const paths = [
    '/api/categories?free=1',
    '/api/categories?free=0',
    '/api/bonus_packs',
    '/api/categories/1?old=0',
    '/api/categories/1?old=1',
    '/api/favorites',
  ];
  // Uses the device that setup gave a favorite, so the favorites answer has something to lose.
  const answers = await Promise.all(
    paths.map(async (path) => (await server.request(path, { uuid: 'device-a' })).text()),
  );
  const trail = await publisher.page('/admin/audit');
  // The page's own form token differs on every load.
  return [...answers, trail.text.replace(/name="_csrf" value="[^"]+"/g, '')];
}

beforeAll(async () => {
  store = await createTestStore(true);
  server = await startTestServer({
    store: store.target,
    seed: guardCatalogue,
    console: settings,
    now: () => now,
  });
  // A connection of the test's own, as the account commands have it.
  direct = await openStore(store.target);
  // Runs before the first snapshot, so the favorite belongs to the state that must stay the same.
  await server.request('/api/favorites?prediction_id=100', { method: 'POST', uuid: 'device-a' });
  // Needs both the running server and the direct connection, so it comes last.
  rows = await prepareRows();
});
afterAll(async () => {
  // The connection and the server are closed before the store they use is dropped.
  await direct.close();
  await server.close();
  await store.drop();
});

describe('every console route that needs a session', () => {
  it('refuses each stranger’s credential with its usual message and changes nothing', async () => {
    const guarded = server.app.routeList.filter(
      (route) =>
        route.url.startsWith('/admin') &&
        // A HEAD route is the GET route's own.
        !open.has(`${route.method === 'HEAD' ? 'GET' : route.method} ${route.url}`),
    );
    // The console's own routes are all there, state-changing ones among them.
    expect(guarded.map((route) => `${route.method} ${route.url}`)).toEqual(
      expect.arrayContaining([
        'GET /admin',
        'POST /admin/categories',
        'POST /admin/bonus-packs/:id/badge',
        'POST /admin/predictions/:id/result',
        'POST /admin/results',
        'POST /admin/predictions/:id/copy',
        'POST /admin/categories/:id/copy-day',
        'POST /admin/categories/:id/paste',
        'POST /admin/categories/:id/close',
        'POST /admin/categories/:id/reopen',
        'GET /admin/teams/:id',
        'POST /admin/teams/:id/remove',
        'POST /admin/leagues/:id/remove',
        'POST /admin/sign-out',
        'GET /admin/account',
        'POST /admin/account/password',
      ]),
    );
    // Taken after setup, so the accounts and the password change made there count as the starting
    // state.
    const before = await everythingShown();
    const failures: string[] = [];
    for (const route of guarded) {
      const changes = route.method !== 'GET' && route.method !== 'HEAD';
      // A reading route gets only the rows that make sense without a form; a changing route gets
      // them all.
      for (const row of rows.filter((r) => changes || !r.changesOnly)) {
        const response = await attack(route.method, route.url, row.credential);
        const wrong = await wrongResponse(route.method, response, row.refusal);
        if (wrong !== null)
          failures.push(`${route.method} ${route.url} with ${row.name}: ${wrong}`);
      }
      // One snapshot a route, after all its rows: a change is pinned to the route, not to the row
      // that caused it.
      const after = await everythingShown();
      if (after.some((text, i) => text !== before[i])) {
        failures.push(`${route.method} ${route.url}: something changed`);
        // The changed state becomes the new baseline, so one change is reported once and not again
        // for every later route.
        before.splice(0, before.length, ...after);
      }
    }
    // Failures are gathered and compared at the end, so a single run names every route and row
    // that went wrong.
    expect(failures).toEqual([]);
    // The sessions the attacks borrowed from are still the publisher's.
    expect((await publisher.page('/admin')).status).toBe(200);
  });
});
