/*
 * Runs the two origin rules through tables of inputs: whether a build may use an origin, and which
 * origin the app calls. A null problem means the origin is accepted; otherwise a fragment of the
 * message is enough, so its wording can change around it.
 */
import { apiOriginProblem, chooseApiOrigin } from './api-origin';

describe('apiOriginProblem', () => {
  // ftp is refused even in development, because the protocol is checked before the development
  // flag.
  it.each([
    ['https://api.example.com', false, false, null],
    ['https://api.example.com', false, true, null],
    ['http://10.0.2.2:3000', true, false, null],
    ['http://127.0.0.1:3000', false, true, null],
    ['http://localhost:3000', false, true, null],
    ['http://127.0.0.1:3000', false, false, 'plain HTTP'],
    ['http://api.example.com', false, true, 'plain HTTP'],
    ['ftp://api.example.com', true, false, 'must use https'],
    ['not a url', true, false, 'not a valid URL'],
  ])(
    '%s (development %s, loopback allowed %s)',
    (origin, isDevelopment, loopbackAllowed, problem) => {
      const result = apiOriginProblem(origin, { isDevelopment, loopbackAllowed });
      if (problem === null) expect(result).toBeNull();
      else expect(result).toContain(problem);
    },
  );
});

describe('chooseApiOrigin', () => {
  const sample = 'https://api.brevano.app';
  // The blank setting trims to an empty string, which is falsy, so the page is taken. The first
  // row also shows the trailing slash being cut off.
  it.each([
    [
      'a setting on the web wins over the page',
      'https://api.example.com/',
      'http://127.0.0.1:9000',
      'https://api.example.com',
    ],
    [
      'no setting on the web takes the page',
      undefined,
      'http://127.0.0.1:9000',
      'http://127.0.0.1:9000',
    ],
    [
      'a blank setting on the web takes the page',
      '  ',
      'http://localhost:8080',
      'http://localhost:8080',
    ],
    ['a page opened from a file falls back to the sample', undefined, 'null', sample],
    [
      'a native build keeps its setting',
      'https://api.example.com',
      null,
      'https://api.example.com',
    ],
    ['a native build without a setting takes the sample', undefined, null, sample],
  ])('%s', (_, configured, page, expected) => {
    expect(chooseApiOrigin(configured, page, sample)).toBe(expected);
  });
});
