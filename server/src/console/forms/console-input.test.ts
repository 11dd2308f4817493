/*
 * Runs malformed form input against a real test server and checks that it is refused with the
 * right words and leaves no trace. Most tests sign in, take a snapshot with shown(), post one bad
 * form and compare a second snapshot with the first. The last two groups go below ordinary forms:
 * broken multipart bodies, and an upload cut short on a raw socket.
 */
import net from 'node:net';

import { testCatalogue } from '../../test-support/test-catalogue';
import { testDay } from '../../test-support/test-clock';
import { startTestServer, type TestServer } from '../../test-support/test-server';
import { ConsoleClient } from '../../test-support/console-client';
import { consoleSettings } from '../../test-support/console-settings';

const password = 'a long publisher password';
const settings = consoleSettings(password);

let server: TestServer;
let browser: ConsoleClient;

// Each test gets its own server, seed and browser, so a session or a saved change cannot carry
// over into the next one.
beforeEach(async () => {
  server = await startTestServer({ seed: testCatalogue(1), console: settings });
  browser = new ConsoleClient(server.origin);
});
afterEach(() => server.close());

/**
 * What counts as "changes nothing": two answers of the public API and the console's audit page.
 * The trail is included so that a write those two answers do not show can still be noticed there.
 */
async function shown(): Promise<string[]> {
  const answers = await Promise.all(
    ['/api/categories?free=1', '/api/categories/1?old=0'].map(async (path) =>
      (await server.request(path, { uuid: 'device-a' })).text(),
    ),
  );
  const trail = await browser.page('/admin/audit');
  // The form token is cut out, since a token that differs between two loads of the page would make
  // equal snapshots look unequal.
  return [...answers, trail.text.replace(/name="_csrf" value="[^"]+"/g, '')];
}

describe('console form text', () => {
  const prediction = {
    league_id: '1',
    home_team_id: '10',
    away_team_id: '11',
    play_day: testDay,
    play_time: '21:45',
    rate: '1.72',
    state: 'waiting',
    home_team_score: '',
    away_team_score: '',
  };
  // Each row puts one control character into one field of a different form, so the check is tried
  // on names, descriptions, forecasts and scores alike.
  it.each([
    ['a NUL in a category name', '/admin/categories', { name: 'a\u0000b', free: '1', order: '1' }],
    [
      'an escape in a description',
      '/admin/categories/1',
      { name: 'Günün Bankosu', description: 'x\u001b[31m', free: '1', order: '0' },
    ],
    ['a DEL in a team name', '/admin/teams', { name: 'Trabzon\u007fspor' }],
    [
      'a NUL in a forecast',
      '/admin/categories/1/predictions',
      { ...prediction, forecast: 'KG\u0000Var' },
    ],
    [
      'a backspace in a score',
      '/admin/predictions/100/result',
      { home_team_score: '1\u0008', away_team_score: '0', state: 'won' },
    ],
  ])('with %s is refused with 400 and changes nothing', async (_name, path, fields) => {
    // Signing in comes before the first snapshot, so whatever it may add to the trail is in both
    // and does not count as a change.
    expect((await browser.signIn(password)).status).toBe(303);
    const before = await shown();
    const response = await browser.post(path, fields, { tokenFrom: '/admin/categories' });
    expect(response.status).toBe(400);
    // Other faults are answered 400 too; the wording proves that the control character was the
    // reason.
    expect(response.text).toContain('A field holds a control character');
    expect(await shown()).toEqual(before);
  });

  // Carriage return, line feed and tab are control characters as well, so a check that refused the
  // whole range would break descriptions of several lines. The 303 shows this one was accepted.
  it('keeps line breaks and tabs in a description', async () => {
    expect((await browser.signIn(password)).status).toBe(303);
    const saved = await browser.post(
      '/admin/categories/1',
      { name: 'Günün Bankosu', description: 'İki maç\r\n\tbir kupon', free: '1', order: '0' },
      { tokenFrom: '/admin/categories/1' },
    );
    expect(saved.status).toBe(303);
  });

  it('with a NUL in the password is refused with 400', async () => {
    const response = await browser.signIn(`${password}\u0000`);
    expect(response.status).toBe(400);
    expect(response.text).toContain('A field holds a control character');
  });
});

describe('a form field sent twice', () => {
  const game = {
    category_id: '1',
    league_id: '1',
    home_team_id: '10',
    away_team_id: '11',
    play_day: testDay,
    play_time: '21:45',
    forecast: 'MS 1',
    rate: '1.72',
  };
  // Both values of a pair are plausible by themselves, so a server that quietly took the first or
  // the last would miss the expected 400. The last column is the form's label, not the field's
  // name: a fault in free is told as "List: must be text".
  it.each([
    ['a category’s name', '/admin/categories', { name: ['A', 'B'], free: '1', order: '1' }, 'Name'],
    [
      'a category’s list',
      '/admin/categories/1',
      { name: 'Günün Bankosu', description: '', free: ['1', '0'], order: '0' },
      'List',
    ],
    ['a bonus pack’s order', '/admin/bonus-packs', { name: 'Kupon', order: ['1', '2'] }, 'Order'],
    ['a team’s new name', '/admin/teams/10', { name: ['Galatasaray', 'Cimbom'] }, 'Name'],
    ['a league’s name', '/admin/leagues', { name: ['La Liga', 'Serie A'] }, 'Name'],
    [
      'a new prediction’s forecast',
      '/admin/categories/1/predictions',
      { ...game, forecast: ['MS 1', 'MS 2'] },
      'Forecast',
    ],
    [
      'an edited prediction’s rate',
      '/admin/predictions/100',
      { ...game, rate: ['1.85', '9.00'] },
      'Rate',
    ],
    [
      'a result’s state',
      '/admin/predictions/100/result',
      { home_team_score: '1', away_team_score: '0', state: ['won', 'lost'] },
      'State',
    ],
  ])('in %s is refused under its label and changes nothing', async (_name, path, fields, label) => {
    expect((await browser.signIn(password)).status).toBe(303);
    const before = await shown();
    const response = await browser.post(path, fields, { tokenFrom: '/admin/categories' });
    expect(response.status).toBe(400);
    expect(response.text).toContain(`${label}: must be text`);
    expect(await shown()).toEqual(before);
  });
});

describe('a broken multipart body', () => {
  const boundary = 'brevano-boundary';
  // Builds a body whose token part is whole, so only the ending decides whether it is well formed:
  // "--boundary--" closes it, while "--boundary" and a line break opens a part that never comes.
  function multipart(token: string, ending: string): string {
    return (
      `--${boundary}\r\nContent-Disposition: form-data; name="_csrf"\r\n\r\n${token}\r\n` + ending
    );
  }
  // The fourth argument is left out of the first two rows, so the default puts the boundary in the
  // header. The last row passes an empty string, which does not trigger the default: its body is
  // complete, but the header names no boundary to read it by.
  it.each([
    ['one that stops before its last boundary', (t: string) => multipart(t, `--${boundary}\r\n`)],
    ['one that never names its boundary', (t: string) => `--elsewhere\r\n${t}`],
    ['one whose type names no boundary', (t: string) => multipart(t, `--${boundary}--\r\n`), ''],
  ])(
    'is answered 400 on sign-in and on an upload: %s',
    async (_name, body, named = `; boundary=${boundary}`) => {
      // The order matters because both rounds share one browser: sign-in is tried while signed
      // out, and only then does the browser sign in for the upload, which needs a session.
      for (const [path, signIn] of [
        ['/admin/sign-in', false],
        ['/admin/teams/10/badge', true],
      ] as const) {
        if (signIn) expect((await browser.signIn(password)).status).toBe(303);
        const token = await browser.token(signIn ? '/admin/teams' : '/admin/sign-in');
        const response = await browser.request(path, {
          method: 'POST',
          headers: { 'content-type': `multipart/form-data${named}` },
          body: body(token),
        });
        expect(response.status).toBe(400);
        expect(await response.text()).toContain('Nothing was changed.');
      }
    },
  );
});

describe('an upload without a session', () => {
  // A raw socket is used because an ordinary client would send the whole body. The headers promise
  // 1048576 bytes and little more than 1024 follow, so a server that waited for the rest would
  // leave the answer pending and the test would time out.
  it('is refused as soon as its headers arrive, and its body is never waited for', async () => {
    const { port } = new URL(server.origin);
    const socket = net.connect(Number(port), '127.0.0.1');
    // The listeners are attached before anything is written, so no part of the answer is missed.
    // Latin-1 maps each byte to one character, so a chunk may end anywhere without spoiling the
    // text.
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString('latin1');
      });
      // The server closes the connection itself; the client never sends the rest.
      socket.on('close', () => resolve(text));
    });
    // The empty string in the list becomes the blank line that ends the headers; what follows it
    // is the start of the body.
    socket.write(
      [
        'POST /admin/bonus-packs/1/badge HTTP/1.1',
        `Host: 127.0.0.1:${port}`,
        `Origin: ${server.origin}`,
        'Content-Type: multipart/form-data; boundary=b',
        `Content-Length: ${1024 * 1024}`,
        '',
        `--b\r\nContent-Disposition: form-data; name="badge"; filename="a.png"\r\n\r\n${'x'.repeat(1024)}`,
      ].join('\r\n'),
    );
    const text = await answer;
    expect(text).toMatch(/^HTTP\/1\.1 401 /);
    expect(text).toMatch(/\r\nconnection: close\r\n/i);
    expect(text).toContain('Your session has ended.');
  });
});
