/*
 * Checks the console's sign-in pages over HTTP: the console when off, signing in and out, cookie
 * flags, not-found answers, response headers and the CSRF check. Each test starts from a fresh
 * server with its browser signed out, and pages.signedIn() signs that browser in where a test
 * needs it. Refusals are checked twice, by the answer itself and by the change trail or the app's
 * own data staying as it was.
 */
import {
  type ConsolePages,
  publisherPassword,
  startConsolePages,
} from '../../test-support/console-pages';
import { testCatalogue } from '../../test-support/test-catalogue';
import { testMoment } from '../../test-support/test-clock';
import { startTestServer } from '../../test-support/test-server';

let pages: ConsolePages;
let now: Date;

beforeEach(async () => {
  now = testMoment;
  pages = await startConsolePages(() => now);
});
afterEach(() => pages.server.close());

describe('the console turned off', () => {
  it('says how to turn it on', async () => {
    // Started without console settings, and closed in `finally` because the afterEach hook closes
    // just the server in `pages`.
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
    const response = await pages.browser.request('/admin/categories');
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe('/admin/sign-in');
  });

  it.each([
    ['plain HTTP', null, false],
    ['a public HTTPS origin', 'https://tips.example', true],
  ])(
    'over %s sets a session cookie that scripts cannot read',
    async (_name, publicOrigin, secure) => {
      // The default server is closed before `pages` is replaced; afterwards the hook would reach
      // only the new one.
      await pages.server.close();
      pages = await startConsolePages(() => now, { categories: 1, publicOrigin });
      await pages.browser.token('/admin/sign-in');
      // Picked up before signing in, while the cookies of the sign-in page's own answer are at
      // hand.
      const csrfCookie = pages.browser.lastSetCookies.find((c) => c.startsWith('_csrf='));
      await pages.signedIn();
      const session = pages.browser.lastSetCookies.find((c) => c.startsWith('brevano_console='));
      for (const cookie of [session, csrfCookie]) {
        expect(cookie).toMatch(/; HttpOnly/);
        expect(cookie).toMatch(/; SameSite=Strict/);
        expect(cookie).toMatch(/; Path=\/admin/);
        // The `?? ''` only satisfies the types: a missing cookie has already failed at the first
        // toMatch.
        expect(/; Secure/.test(cookie ?? '')).toBe(secure);
      }
    },
  );

  it('refuses a wrong password, and an address that keeps guessing is held off', async () => {
    const wrong = await pages.browser.signIn('not it');
    expect(wrong.status).toBe(401);
    expect(wrong.text).toContain('The name or the password is wrong.');
    expect(pages.browser.lastSetCookies.some((c) => c.startsWith('brevano_console='))).toBe(false);
    for (let attempt = 2; attempt <= 5; attempt += 1)
      await pages.browser.signIn(`guess ${attempt}`);
    // The right password after five wrong ones, the first plus attempts 2 to 5. It still gets 429,
    // because the wait is looked up before the password is checked.
    const held = await pages.browser.signIn(publisherPassword);
    expect(held.status).toBe(429);
    expect(held.text).toContain('Too many wrong passwords');
    // Being held off gave no session, so /admin still redirects.
    expect((await pages.browser.request('/admin')).status).toBe(303);
  });

  it('does not take a forged session cookie', async () => {
    const response = await pages.browser.request('/admin', {
      headers: { cookie: 'brevano_console=publisher.99999999999.forged' },
    });
    expect(response.headers.get('location')).toBe('/admin/sign-in');
  });

  it('signs out', async () => {
    await pages.signedIn();
    expect((await pages.browser.page('/admin')).status).toBe(200);
    const out = await pages.browser.post('/admin/sign-out', {}, { tokenFrom: '/admin' });
    expect(out).toMatchObject({ status: 303, location: '/admin/sign-in' });
    expect((await pages.browser.request('/admin')).status).toBe(303);
  });

  it('answers an address that leads nowhere with its own page', async () => {
    const { status, text } = await (await pages.signedIn()).page('/admin/no-such-page');
    expect(status).toBe(404);
    expect(text).toContain('There is no such entry');
  });

  // 999 is well formed but unused. `0x1` and `1.0` would both become 1 under JavaScript's
  // Number(), and so find a real entry. The two long numbers lie one step outside the signed
  // 64-bit range and must end as not found, not as a database error.
  const notIds = ['999', 'x', '0x1', '1.0', '9223372036854775808', '-9223372036854775809'];
  it.each(
    ['/admin/categories/%s', '/admin/bonus-packs/%s', '/admin/predictions/%s'].flatMap((path) =>
      notIds.map((id) => [path.replace('%s', id)]),
    ),
  )('answers the entry address %s, which names no entry, with the not-found page', async (path) => {
    const { status, text } = await (await pages.signedIn()).page(path);
    expect(status).toBe(404);
    expect(text).toContain('There is no such entry');
  });

  it.each(
    ['/admin/categories/%s/remove', '/admin/predictions/%s/result'].flatMap((path) =>
      notIds.map((id) => [path.replace('%s', id)]),
    ),
  )('answers a form sent to %s with the not-found page and changes nothing', async (path) => {
    const client = await pages.signedIn();
    // The token comes from /admin, as the address under test has no page to take one from. With a
    // valid token, the 404 is about the id and not about the form.
    const sent = await client.post(path, { confirm: 'yes' }, { tokenFrom: '/admin' });
    expect(sent.status).toBe(404);
    expect(sent.text).toContain('There is no such entry');
    expect(await pages.trail()).toContain('Nothing has been changed yet.');
  });

  it('serves its pages under a policy that runs no script', async () => {
    const { headers } = await (await pages.signedIn()).page('/admin/categories');
    expect(headers.get('content-security-policy')).toContain("default-src 'none'");
    // Without a script-src, browsers fall back to default-src, and `'none'` there blocks scripts.
    // Adding a script-src would override that.
    expect(headers.get('content-security-policy')).not.toContain('script-src');
    expect(headers.get('cache-control')).toBe('no-store');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    // Its own origin on its own forms, which is how they are known to come from here.
    expect(headers.get('referrer-policy')).toBe('same-origin');
  });
});

describe('forms without the CSRF token', () => {
  it.each([
    ['sign-in', '/admin/sign-in', { password: publisherPassword }],
    [
      'a new category',
      '/admin/categories',
      { name: 'Sneaky', description: '', free: '1', order: '3' },
    ],
    ['a removal', '/admin/categories/1/remove', { confirm: 'yes' }],
  ])('refuse %s with a clear message and change nothing', async (_name, path, fields) => {
    // The sign-in form is tried signed out; the others need a session, so that the missing token
    // is the one reason left to refuse them.
    if (path !== '/admin/sign-in') await pages.signedIn();
    const before = await pages.api('/api/categories?free=1');
    const response = await pages.browser.post(path, fields, { token: false });
    expect(response.status).toBe(403);
    expect(response.text).toContain('security token');
    // The category in the refused form is marked free, so it would show up in this list had it
    // been saved.
    expect(await pages.api('/api/categories?free=1')).toBe(before);
    if (path !== '/admin/sign-in')
      expect(await pages.trail()).toContain('Nothing has been changed yet.');
  });
});
