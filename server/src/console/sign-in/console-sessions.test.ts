/*
 * Drives running console servers over HTTP to pin down when a session ends and how failed sign-ins
 * add up, first on one server and then on two that share a store. Time stands still unless a test
 * assigns `now`, and each setup puts it back to the starting moment before a server starts.
 */
import crypto from 'node:crypto';

import { testCatalogue } from '../../test-support/test-catalogue';
import { testMoment } from '../../test-support/test-clock';
import { startTestServer, type TestServer } from '../../test-support/test-server';
import { ConsoleClient } from '../../test-support/console-client';
import { createTestStore, type TestStore } from '../../test-support/test-store';
import { consoleSettings } from '../../test-support/console-settings';

const password = 'a long publisher password';
const settings = consoleSettings(password);
const minute = 60 * 1000;

let now = testMoment;
/**
 * Reads `now` at each call, so servers already running see a later assignment.
 */
const clock = () => now;

describe('a session', () => {
  let server: TestServer;
  beforeEach(async () => {
    now = testMoment;
    server = await startTestServer({ seed: testCatalogue(1), console: settings, now: clock });
  });
  afterEach(() => server.close());

  it('lasts while it is used and ends after 30 minutes unused', async () => {
    const browser = new ConsoleClient(server.origin);
    expect((await browser.signIn(password)).status).toBe(303);
    // The visit at 58 minutes is only 29 after the one before, so it passes only if each use
    // renews the session.
    for (const minutes of [29, 58]) {
      now = new Date(testMoment.getTime() + minutes * minute);
      expect((await browser.page('/admin')).status).toBe(200);
    }
    // 31 minutes after the last use at 58, just over the idle half hour.
    now = new Date(testMoment.getTime() + 89 * minute);
    const ended = await browser.request('/admin');
    expect(ended.status).toBe(303);
    expect(ended.headers.get('location')).toBe('/admin/sign-in');
  });

  it('counts sign-ins without a password as failures, without hashing anything', async () => {
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      const browser = new ConsoleClient(server.origin);
      // Five tries, missing and empty passwords mixed, reach the limit of five failures per
      // address.
      const noPassword: Record<string, string>[] = [{}, { password: '' }, {}, { password: '' }, {}];
      for (const fields of noPassword) {
        const refused = await browser.post('/admin/sign-in', fields);
        expect(refused.status).toBe(401);
        expect(refused.text).toContain('The name or the password is wrong.');
      }
      // The right password is refused too, because the throttle answers before the password is
      // looked at; that is why scrypt stays uncalled even here.
      const held = await browser.signIn(password);
      expect(held.status).toBe(429);
      expect(held.text).toContain('Too many wrong passwords from this address');
      expect(scrypt).not.toHaveBeenCalled();
    } finally {
      scrypt.mockRestore();
    }
  });
});

describe('two server processes on one database', () => {
  let store: TestStore;
  let first: TestServer;
  let second: TestServer;
  beforeEach(async () => {
    now = testMoment;
    store = await createTestStore(true);
    const options = { store: store.target, seed: testCatalogue(1), console: settings, now: clock };
    first = await startTestServer(options);
    second = await startTestServer(options);
  });
  // Both servers close before the store they use is dropped.
  afterEach(async () => {
    await first.close();
    await second.close();
    await store.drop();
  });

  /** The same browser reaching the other process, as behind a balancing proxy. */
  function sameBrowserAt(server: TestServer, browser: ConsoleClient) {
    // The headers come after the spread of init, so they replace any passed in. The origin names
    // the server being called, since a change is refused unless it comes from that console's own
    // pages, and manual redirects keep the 303 visible.
    return (path: string, init: RequestInit = {}) =>
      fetch(server.origin + path, {
        redirect: 'manual',
        ...init,
        headers: { ...browser.cookieHeader(), origin: server.origin },
      });
  }

  it('share a session, and signing out in one ends it in both', async () => {
    const browser = new ConsoleClient(first.origin);
    expect((await browser.signIn(password)).status).toBe(303);
    const atSecond = sameBrowserAt(second, browser);
    expect((await atSecond('/admin')).status).toBe(200);
    // The token comes from the first server and is posted to the second, so the test also needs
    // each to accept the other's tokens.
    const token = await browser.token('/admin');
    const out = await atSecond('/admin/sign-out', {
      method: 'POST',
      body: new URLSearchParams({ _csrf: token }),
    });
    expect(out.status).toBe(303);
    expect(out.headers.get('location')).toBe('/admin/sign-in');
    // The sign-out reply went to a plain fetch, so this client still holds its old cookie: the
    // redirect shows that the session itself ended.
    const again = await browser.request('/admin');
    expect(again.status).toBe(303);
    expect(again.headers.get('location')).toBe('/admin/sign-in');
  });

  it('count one address’s wrong passwords together', async () => {
    const browser = new ConsoleClient(first.origin);
    const atSecond = new ConsoleClient(second.origin);
    // Three failures at the first server and two at the second: neither reaches five alone, so the
    // 429 below needs a common count.
    for (const client of [browser, atSecond, browser, atSecond, browser]) {
      expect((await client.signIn('not it')).status).toBe(401);
    }
    expect((await atSecond.signIn(password)).status).toBe(429);
  });
});
