/*
 * Drives the console over HTTP as a browser would and checks the outcome through the app's own
 * API, so both sides are shown to agree. Each test starts its own server, whose clock is the
 * variable now, and signs in before it posts. A form post names in tokenFrom the page its token is
 * taken from. Refused forms are checked for their message and for leaving the data and the trail
 * as they were.
 */
import { testDay, testMoment } from '../test-support/test-clock';
import {
  readBonusPacksResponse,
  readCategoriesResponse,
  readFavoritesResponse,
  readPredictionsResponse,
} from '@brevano/wire';
import { ConsoleClient } from '../test-support/console-client';
import { pngStart } from '../test-support/console-settings';
import {
  type ConsolePages,
  publisherPassword,
  startConsolePages,
} from '../test-support/console-pages';

let pages: ConsolePages;
/**
 * The server reads this through a function, so assigning a later moment moves its clock without a
 * restart.
 */
let now: Date;

beforeEach(async () => {
  // Set back before each start, because one test below moves the clock ten hours on and the next
  // must not inherit that.
  now = testMoment;
  pages = await startConsolePages(() => now);
});
afterEach(() => pages.server.close());

/**
 * A valid prediction as the form sends it, with all values as text. The refusal cases spread it
 * and spoil one field, so that field is the reason for the refusal.
 */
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

describe('categories and bonus packs', () => {
  it('names what a form did once, on the page it leads to, and not again', async () => {
    await pages.signedIn();
    // A client of its own keeps its cookies apart from those of pages.browser.
    const other = new ConsoleClient(pages.server.origin);
    await other.signIn(publisherPassword);
    await pages.browser.post(
      '/admin/categories',
      { name: 'Hafta Sonu', description: 'İki maç', url: '', free: '0', order: '0' },
      { tokenFrom: '/admin/categories' },
    );
    // Another session of the same account is not told what this one did.
    expect((await other.page('/admin/categories')).text).not.toContain('added to the');
    // The other session has looked at the page by now and must not have used the message up. The
    // first view here shows it, and the second no longer does.
    expect((await pages.browser.page('/admin/categories')).text).toContain(
      'Hafta Sonu added to the VIP list.',
    );
    expect((await pages.browser.page('/admin/categories')).text).not.toContain('added to the');
  });

  it('adds and edits a category that the app then reads', async () => {
    await pages.signedIn();
    const created = await pages.browser.post(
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
    // free=0 asks for the VIP list, which is where a category posted with free set to 0 appears.
    const [vip] = readCategoriesResponse(await pages.api('/api/categories?free=0'));
    expect(vip).toMatchObject({
      id: 2n,
      name: 'Hafta Sonu',
      url: 'https://tips.example/hafta',
      isSpecial: true,
    });

    // This form leaves is_special out, as a browser does for an unticked box, so the edit must
    // turn it off and not keep the old value.
    await pages.browser.post(
      '/admin/categories/2',
      { name: 'Hafta Sonu', description: 'Üç maç', url: '', free: '0', order: '0' },
      { tokenFrom: '/admin/categories/2' },
    );
    const [edited] = readCategoriesResponse(await pages.api('/api/categories?free=0'));
    expect(edited).toMatchObject({ description: 'Üç maç', isSpecial: false });
    // A cleared link may reach the app as null or as a missing field; both count as no link.
    expect(edited?.url ?? null).toBeNull();
    expect(await pages.trail()).toContain('edit category');
  });

  it('asks before removing a category that has predictions, then removes it', async () => {
    await pages.signedIn();
    // Without confirm the post answers with a question: status 200 instead of a redirect, and the
    // app still reads the category.
    const asked = await pages.browser.post(
      '/admin/categories/1/remove',
      {},
      { tokenFrom: '/admin/categories/1' },
    );
    expect(asked.status).toBe(200);
    expect(asked.text).toContain('This category has 2 predictions');
    expect(readCategoriesResponse(await pages.api('/api/categories?free=1'))).toHaveLength(1);
    // The same address again; with confirm set it removes the category, though it still has
    // predictions, and redirects.
    const removed = await pages.browser.post(
      '/admin/categories/1/remove',
      { confirm: 'yes' },
      { tokenFrom: '/admin/categories/1' },
    );
    expect(removed.status).toBe(303);
    expect(readCategoriesResponse(await pages.api('/api/categories?free=1'))).toEqual([]);
  });

  // The last value in a row is the content type for an accepted image and the error text for a
  // refused one. The largest file is 1 MB plus the PNG start, so it is just over the limit and
  // gets 413, where a wrong or empty file gets 400.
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
      await pages.signedIn();
      await pages.browser.post(
        '/admin/bonus-packs',
        { name: 'Hoş geldin', description: 'İlk üyelik', order: '0' },
        { tokenFrom: '/admin/bonus-packs' },
      );
      const response = await pages.browser.upload(
        '/admin/bonus-packs/1/badge',
        file,
        '/admin/bonus-packs/1',
      );
      expect(response.status).toBe(status);
      const [pack] = readBonusPacksResponse(await pages.api('/api/bonus_packs'));
      // A refused file must leave the pack without a badge in the app too. The return skips the
      // checks below, which hold for accepted images.
      if (status !== 303) {
        expect(response.text).toContain(expected);
        expect(pack?.badge).toBeUndefined();
        return;
      }
      // The app gets a full address that starts with the server's origin, while the repository's
      // record holds just the path.
      expect(pack?.badge).toMatch(
        new RegExp(`^${pages.server.origin}/badges/upload-[0-9a-f]{24}\\.(png|jpg)$`),
      );
      // Fetched without the console's cookies, as the app would do it: the badge needs no session
      // and comes back with its type and its exact bytes.
      const image = await fetch(pack?.badge ?? '');
      expect(image.headers.get('content-type')).toBe(expected);
      expect(Buffer.from(await image.arrayBuffer()).equals(file)).toBe(true);
    },
  );
});

describe('leagues, teams and predictions', () => {
  it('publishes a prediction, marks its result and the app reads both', async () => {
    await pages.signedIn();
    // The new team gets id 12, which the prediction below names as the away side.
    await pages.browser.post(
      '/admin/teams',
      { name: 'Trabzonspor' },
      { tokenFrom: '/admin/teams' },
    );
    const added = await pages.browser.post(
      '/admin/categories/1/predictions',
      { ...predictionForm, away_team_id: '12' },
      { tokenFrom: '/admin/categories/1/predictions' },
    );
    // The redirect leads to the list for the prediction's own day, and that page then shows the
    // message about it.
    expect(added).toMatchObject({
      status: 303,
      location: `/admin/categories/1/predictions?day=${testDay}`,
    });
    expect((await pages.browser.page(added.location ?? '')).text).toContain(
      `Fenerbahçe – Trabzonspor on ${testDay} added to Günün Bankosu.`,
    );
    // The catalogue starts with predictions 100 and 101, so the one just added is 102.
    const published = readPredictionsResponse(await pages.api('/api/categories/1?old=0'))?.find(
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
    // Signed in again after the jump of ten hours, so the test does not depend on how long a
    // session lasts.
    await pages.signedIn();
    const result = await pages.browser.post(
      '/admin/predictions/102/result',
      { home_team_score: '2', away_team_score: '2', state: 'won' },
      { tokenFrom: '/admin/predictions/102' },
    );
    expect(result.status).toBe(303);
    // The message names the match and its day, and gives the state as a word for the reader: won
    // becomes Won, with the score as 2–2.
    expect((await pages.browser.page(result.location ?? '')).text).toContain(
      `Result of Fenerbahçe – Trabzonspor on ${testDay} saved: Won, 2–2.`,
    );
    const settled = readPredictionsResponse(await pages.api('/api/categories/1?old=0'))?.find(
      (m) => m.id === 102n,
    );
    expect(settled).toMatchObject({ homeTeamScore: '2', awayTeamScore: '2', state: 'won' });
  });

  // Each row gives the address, the fields and a part of the message expected. Some values have
  // the right shape and are still wrong: 2026-02-30 is written as a date but does not exist, and
  // league 77 is a number no league has.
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
      await pages.signedIn();
      // These two answers are compared whole after the post, so a stray write to the free
      // categories or to the predictions of category 1 would show.
      const before = [
        await pages.api('/api/categories?free=1'),
        await pages.api('/api/categories/1?old=0'),
      ];
      // The token comes from the predictions page whichever form is posted, so a token is not tied
      // to one form. A refusal with status 400 therefore concerns the fields.
      const response = await pages.browser.post(path, fields, {
        tokenFrom: '/admin/categories/1/predictions',
      });
      expect(response.status).toBe(400);
      expect(response.text).toContain('Nothing was saved');
      expect(response.text).toContain(message);
      expect([
        await pages.api('/api/categories?free=1'),
        await pages.api('/api/categories/1?old=0'),
      ]).toEqual(before);
      // The trail page says this while it has no entries, so a refused form must not be recorded
      // either.
      expect(await pages.trail()).toContain('Nothing has been changed yet.');
    },
  );

  it('takes a removed prediction out of every device’s favourites', async () => {
    await pages.signedIn();
    // Both devices star 100 and just device-b stars 101, so the removal has to empty one list and
    // leave 101 in the other.
    for (const uuid of ['device-a', 'device-b']) {
      await pages.server.request('/api/favorites?prediction_id=100', { method: 'POST', uuid });
    }
    await pages.server.request('/api/favorites?prediction_id=101', {
      method: 'POST',
      uuid: 'device-b',
    });
    const removed = await pages.browser.post(
      '/admin/predictions/100/remove',
      {},
      { tokenFrom: '/admin/predictions/100' },
    );
    expect(removed.status).toBe(303);
    expect(readFavoritesResponse(await pages.api('/api/favorites', 'device-a'))).toEqual([]);
    expect(
      readFavoritesResponse(await pages.api('/api/favorites', 'device-b')).map((m) => m.id),
    ).toEqual([101n]);
  });

  it('shows the most starred predictions and the devices seen on the overview', async () => {
    await pages.signedIn();
    // The device reports itself at the test moment, so it falls within the last day.
    await pages.server.request('/api/phone?make=android&version=1.0', {
      method: 'POST',
      uuid: 'device-a',
    });
    await pages.server.request('/api/favorites?prediction_id=101', {
      method: 'POST',
      uuid: 'device-a',
    });
    const { text } = await pages.browser.page('/admin');
    // The number in the class is the window in days, so this cell holds the count for the last
    // day: one device.
    expect(text).toContain('<td class="devices-1">1</td>');
    // The link to its page is enough to show that the starred prediction is listed.
    expect(text).toContain('href="/admin/predictions/101"');
  });
});
