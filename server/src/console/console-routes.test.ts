import { startTestServer, type TestServer } from '../test-support/test-server';
import { testCatalogue } from '../test-support/test-catalogue';
import { testDay, testMoment } from '../test-support/test-clock';
import {
  readBonusPacksResponse,
  readCategoriesResponse,
  readFavoritesResponse,
  readPredictionsResponse,
} from '@brevano/wire';
import { ConsoleClient } from '../test-support/console-client';
import { consoleSettings, pngStart } from '../test-support/console-settings';

const password = 'a long publisher password';
const settings = consoleSettings(password);

let server: TestServer;
let browser: ConsoleClient;
let now: Date;

beforeEach(async () => {
  now = testMoment;
  server = await startTestServer({ seed: testCatalogue(2), console: settings, now: () => now });
  browser = new ConsoleClient(server.origin);
});
afterEach(() => server.close());

async function signedIn(): Promise<ConsoleClient> {
  const response = await browser.signIn(password);
  expect(response).toMatchObject({ status: 303, location: '/admin' });
  return browser;
}

async function api(path: string, uuid = 'device-a'): Promise<string> {
  const response = await server.request(path, { uuid });
  expect(response.status).toBe(200);
  return response.text();
}

async function trail(): Promise<string> {
  return (await browser.page('/admin/audit')).text;
}

const predictionForm = {
  league_id: '1',
  home_team_id: '10',
  away_team_id: '11',
  play_day: testDay,
  play_time: '21:45',
  forecast: 'KG Var',
  rate: '1.72',
  state: 'waiting',
  home_team_score: '',
  away_team_score: '',
};

describe('the console turned off', () => {
  it('says how to turn it on', async () => {
    const off = await startTestServer({ seed: testCatalogue(1) });
    try {
      const response = await off.request('/admin');
      expect(response.status).toBe(503);
      const text = await response.text();
      expect(text).toContain('ADMIN_PASSWORD_HASH');
      expect(text).toContain('npm run server:admin-hash');
      expect(await (await off.request('/admin/categories')).text()).toContain('The console is off');
    } finally {
      await off.close();
    }
  });
});

describe('signing in', () => {
  it('sends a stranger to the sign-in page', async () => {
    const response = await browser.request('/admin/categories');
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe('/admin/sign-in');
  });

  it.each([
    ['plain HTTP', null, false],
    ['a public HTTPS origin', 'https://tips.example', true],
  ])(
    'over %s sets a session cookie that scripts cannot read',
    async (_name, publicOrigin, secure) => {
      await server.close();
      server = await startTestServer({ seed: testCatalogue(1), console: settings, publicOrigin });
      browser = new ConsoleClient(server.origin, publicOrigin ?? server.origin);
      await browser.token('/admin/sign-in');
      const csrfCookie = browser.lastSetCookies.find((c) => c.startsWith('_csrf='));
      await signedIn();
      const session = browser.lastSetCookies.find((c) => c.startsWith('brevano_console='));
      for (const cookie of [session, csrfCookie]) {
        expect(cookie).toMatch(/; HttpOnly/);
        expect(cookie).toMatch(/; SameSite=Strict/);
        expect(cookie).toMatch(/; Path=\/admin/);
        expect(/; Secure/.test(cookie ?? '')).toBe(secure);
      }
    },
  );

  it('refuses a wrong password, and an address that keeps guessing is held off', async () => {
    const wrong = await browser.signIn('not it');
    expect(wrong.status).toBe(401);
    expect(wrong.text).toContain('The name or the password is wrong.');
    expect(browser.lastSetCookies.some((c) => c.startsWith('brevano_console='))).toBe(false);
    for (let attempt = 2; attempt <= 5; attempt += 1) await browser.signIn(`guess ${attempt}`);
    const held = await browser.signIn(password);
    expect(held.status).toBe(429);
    expect(held.text).toContain('Too many wrong passwords');
    expect((await browser.request('/admin')).status).toBe(303);
  });

  it('does not take a forged session cookie', async () => {
    const response = await browser.request('/admin', {
      headers: { cookie: 'brevano_console=publisher.99999999999.forged' },
    });
    expect(response.headers.get('location')).toBe('/admin/sign-in');
  });

  it('signs out', async () => {
    await signedIn();
    expect((await browser.page('/admin')).status).toBe(200);
    const out = await browser.post('/admin/sign-out', {}, { tokenFrom: '/admin' });
    expect(out).toMatchObject({ status: 303, location: '/admin/sign-in' });
    expect((await browser.request('/admin')).status).toBe(303);
  });

  it('answers an address that leads nowhere with its own page', async () => {
    const { status, text } = await (await signedIn()).page('/admin/no-such-page');
    expect(status).toBe(404);
    expect(text).toContain('There is no such entry');
  });

  const notIds = ['999', 'x', '0x1', '1.0', '9223372036854775808', '-9223372036854775809'];
  it.each(
    ['/admin/categories/%s', '/admin/bonus-packs/%s', '/admin/predictions/%s'].flatMap((path) =>
      notIds.map((id) => [path.replace('%s', id)]),
    ),
  )('answers the entry address %s, which names no entry, with the not-found page', async (path) => {
    const { status, text } = await (await signedIn()).page(path);
    expect(status).toBe(404);
    expect(text).toContain('There is no such entry');
  });

  it.each(
    ['/admin/categories/%s/remove', '/admin/predictions/%s/result'].flatMap((path) =>
      notIds.map((id) => [path.replace('%s', id)]),
    ),
  )('answers a form sent to %s with the not-found page and changes nothing', async (path) => {
    const client = await signedIn();
    const sent = await client.post(path, { confirm: 'yes' }, { tokenFrom: '/admin' });
    expect(sent.status).toBe(404);
    expect(sent.text).toContain('There is no such entry');
    expect(await trail()).toContain('Nothing has been changed yet.');
  });

  it('serves its pages under a policy that runs no script', async () => {
    const { headers } = await (await signedIn()).page('/admin/categories');
    expect(headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(headers.get('content-security-policy')).not.toContain('script-src');
    expect(headers.get('cache-control')).toBe('no-store');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    // Its own origin on its own forms, which is how they are known to come from here.
    expect(headers.get('referrer-policy')).toBe('same-origin');
  });
});

describe('forms without the CSRF token', () => {
  it.each([
    ['sign-in', '/admin/sign-in', { password }],
    [
      'a new category',
      '/admin/categories',
      { name: 'Sneaky', description: '', free: '1', order: '3' },
    ],
    ['a removal', '/admin/categories/1/remove', { confirm: 'yes' }],
  ])('refuse %s with a clear message and change nothing', async (_name, path, fields) => {
    if (path !== '/admin/sign-in') await signedIn();
    const before = await api('/api/categories?free=1');
    const response = await browser.post(path, fields, { token: false });
    expect(response.status).toBe(403);
    expect(response.text).toContain('security token');
    expect(await api('/api/categories?free=1')).toBe(before);
    if (path !== '/admin/sign-in') expect(await trail()).toContain('Nothing has been changed yet.');
  });
});

describe('categories and bonus packs', () => {
  it('names what a form did once, on the page it leads to, and not again', async () => {
    await signedIn();
    const other = new ConsoleClient(server.origin);
    await other.signIn(password);
    await browser.post(
      '/admin/categories',
      { name: 'Hafta Sonu', description: 'İki maç', url: '', free: '0', order: '0' },
      { tokenFrom: '/admin/categories' },
    );
    // Another session of the same account is not told what this one did.
    expect((await other.page('/admin/categories')).text).not.toContain('added to the');
    expect((await browser.page('/admin/categories')).text).toContain(
      'Hafta Sonu added to the VIP list.',
    );
    expect((await browser.page('/admin/categories')).text).not.toContain('added to the');
  });

  it('adds and edits a category that the app then reads', async () => {
    await signedIn();
    const created = await browser.post(
      '/admin/categories',
      {
        name: 'Hafta Sonu',
        description: 'İki maç',
        url: 'https://tips.example/hafta',
        free: '0',
        is_special: 'on',
        order: '0',
      },
      { tokenFrom: '/admin/categories' },
    );
    expect(created).toMatchObject({ status: 303, location: '/admin/categories' });
    const [vip] = readCategoriesResponse(await api('/api/categories?free=0'));
    expect(vip).toMatchObject({
      id: 2n,
      name: 'Hafta Sonu',
      url: 'https://tips.example/hafta',
      isSpecial: true,
    });

    await browser.post(
      '/admin/categories/2',
      { name: 'Hafta Sonu', description: 'Üç maç', url: '', free: '0', order: '0' },
      { tokenFrom: '/admin/categories/2' },
    );
    const [edited] = readCategoriesResponse(await api('/api/categories?free=0'));
    expect(edited).toMatchObject({ description: 'Üç maç', isSpecial: false });
    expect(edited?.url ?? null).toBeNull();
    expect(await trail()).toContain('edit category');
  });

  it('asks before removing a category that has predictions, then removes it', async () => {
    await signedIn();
    const asked = await browser.post(
      '/admin/categories/1/remove',
      {},
      { tokenFrom: '/admin/categories/1' },
    );
    expect(asked.status).toBe(200);
    expect(asked.text).toContain('This category has 2 predictions');
    expect(readCategoriesResponse(await api('/api/categories?free=1'))).toHaveLength(1);
    const removed = await browser.post(
      '/admin/categories/1/remove',
      { confirm: 'yes' },
      { tokenFrom: '/admin/categories/1' },
    );
    expect(removed.status).toBe(303);
    expect(readCategoriesResponse(await api('/api/categories?free=1'))).toEqual([]);
  });

  it.each([
    ['a PNG', pngStart, 303, 'image/png'],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), 303, 'image/jpeg'],
    ['a GIF', Buffer.from('GIF89a......'), 400, 'The file is not a PNG or JPEG image.'],
    ['an empty file', Buffer.alloc(0), 400, 'Choose a PNG or JPEG image'],
    [
      'an image over 1 MB',
      Buffer.concat([pngStart, Buffer.alloc(1024 * 1024)]),
      413,
      'larger than 1 MB',
    ],
  ])(
    'takes %s as a bonus pack badge only when it is one',
    async (_name, file, status, expected) => {
      await signedIn();
      await browser.post(
        '/admin/bonus-packs',
        { name: 'Hoş geldin', description: 'İlk üyelik', order: '0' },
        { tokenFrom: '/admin/bonus-packs' },
      );
      const response = await browser.upload(
        '/admin/bonus-packs/1/badge',
        file,
        '/admin/bonus-packs/1',
      );
      expect(response.status).toBe(status);
      const [pack] = readBonusPacksResponse(await api('/api/bonus_packs'));
      if (status !== 303) {
        expect(response.text).toContain(expected);
        expect(pack?.badge).toBeUndefined();
        return;
      }
      expect(pack?.badge).toMatch(
        new RegExp(`^${server.origin}/badges/upload-[0-9a-f]{24}\\.(png|jpg)$`),
      );
      const image = await fetch(pack?.badge ?? '');
      expect(image.headers.get('content-type')).toBe(expected);
      expect(Buffer.from(await image.arrayBuffer()).equals(file)).toBe(true);
    },
  );
});

describe('leagues, teams and predictions', () => {
  it('publishes a prediction, marks its result and the app reads both', async () => {
    await signedIn();
    await browser.post('/admin/teams', { name: 'Trabzonspor' }, { tokenFrom: '/admin/teams' });
    const added = await browser.post(
      '/admin/categories/1/predictions',
      { ...predictionForm, away_team_id: '12' },
      { tokenFrom: '/admin/categories/1/predictions' },
    );
    expect(added).toMatchObject({
      status: 303,
      location: `/admin/categories/1/predictions?day=${testDay}`,
    });
    expect((await browser.page(added.location ?? '')).text).toContain(
      `Fenerbahçe – Trabzonspor on ${testDay} added to Günün Bankosu.`,
    );
    const published = readPredictionsResponse(await api('/api/categories/1?old=0'))?.find(
      (m) => m.id === 102n,
    );
    expect(published).toMatchObject({
      forecast: 'KG Var',
      rate: '1.72',
      state: 'waiting',
      playTime: '21:45',
    });
    expect(published?.awayTeam.name).toBe('Trabzonspor');

    // Its result is taken once it has kicked off at 21:45.
    now = new Date(testMoment.getTime() + 10 * 3_600_000);
    await signedIn();
    const result = await browser.post(
      '/admin/predictions/102/result',
      { home_team_score: '2', away_team_score: '2', state: 'won' },
      { tokenFrom: '/admin/predictions/102' },
    );
    expect(result.status).toBe(303);
    expect((await browser.page(result.location ?? '')).text).toContain(
      `Result of Fenerbahçe – Trabzonspor on ${testDay} saved: Won, 2–2.`,
    );
    const settled = readPredictionsResponse(await api('/api/categories/1?old=0'))?.find(
      (m) => m.id === 102n,
    );
    expect(settled).toMatchObject({ homeTeamScore: '2', awayTeamScore: '2', state: 'won' });
  });

  it.each([
    [
      'a rate of "abc"',
      '/admin/categories/1/predictions',
      { ...predictionForm, rate: 'abc' },
      'Rate: must be odds written as a number',
    ],
    [
      'a day that does not exist',
      '/admin/categories/1/predictions',
      { ...predictionForm, play_day: '2026-02-30' },
      'Day: must be a date written YYYY-MM-DD',
    ],
    [
      'a kick-off time of 25:00',
      '/admin/categories/1/predictions',
      { ...predictionForm, play_time: '25:00' },
      'Kick-off time: must be a time',
    ],
    [
      'a team playing itself',
      '/admin/categories/1/predictions',
      { ...predictionForm, away_team_id: '10' },
      'Away team: must be another team',
    ],
    [
      'an unknown league',
      '/admin/categories/1/predictions',
      { ...predictionForm, league_id: '77' },
      'League: no such league',
    ],
    [
      'a state the app does not know',
      '/admin/predictions/100/result',
      { home_team_score: '1', away_team_score: '0', state: 'maybe' },
      'State: must be one of',
    ],
    [
      'a name of 10,000 characters',
      '/admin/categories',
      { name: 'x'.repeat(10_000), description: '', free: '1', order: '1' },
      'Name: must be at most 100 characters',
    ],
    ['an empty name', '/admin/teams', { name: '  ' }, 'Name: must not be empty'],
    [
      'a link that is not http(s)',
      '/admin/categories',
      { name: 'A', description: '', url: 'javascript:alert(1)', free: '1', order: '1' },
      'Link: must be an http(s) address',
    ],
  ])(
    'refuses %s with a clear message and changes nothing',
    async (_name, path, fields, message) => {
      await signedIn();
      const before = [await api('/api/categories?free=1'), await api('/api/categories/1?old=0')];
      const response = await browser.post(path, fields, {
        tokenFrom: '/admin/categories/1/predictions',
      });
      expect(response.status).toBe(400);
      expect(response.text).toContain('Nothing was saved');
      expect(response.text).toContain(message);
      expect([await api('/api/categories?free=1'), await api('/api/categories/1?old=0')]).toEqual(
        before,
      );
      expect(await trail()).toContain('Nothing has been changed yet.');
    },
  );

  it('takes a removed prediction out of every device’s favourites', async () => {
    await signedIn();
    for (const uuid of ['device-a', 'device-b']) {
      await server.request('/api/favorites?prediction_id=100', { method: 'POST', uuid });
    }
    await server.request('/api/favorites?prediction_id=101', { method: 'POST', uuid: 'device-b' });
    const removed = await browser.post(
      '/admin/predictions/100/remove',
      {},
      { tokenFrom: '/admin/predictions/100' },
    );
    expect(removed.status).toBe(303);
    expect(readFavoritesResponse(await api('/api/favorites', 'device-a'))).toEqual([]);
    expect(readFavoritesResponse(await api('/api/favorites', 'device-b')).map((m) => m.id)).toEqual(
      [101n],
    );
  });

  it('shows the most starred predictions and the devices seen on the overview', async () => {
    await signedIn();
    await server.request('/api/phone?make=android&version=1.0', {
      method: 'POST',
      uuid: 'device-a',
    });
    await server.request('/api/favorites?prediction_id=101', { method: 'POST', uuid: 'device-a' });
    const { text } = await browser.page('/admin');
    expect(text).toContain('<td class="devices-1">1</td>');
    expect(text).toContain('href="/admin/predictions/101"');
  });
});
