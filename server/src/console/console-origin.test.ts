/*
 * Checks the origin verdict, first on bare header values against a list of own origins and then on
 * a stub request whose own address comes from its socket. A match needs scheme, host and port to
 * agree, and Origin is taken before Referer.
 */
import type { FastifyRequest } from 'fastify';

import { originVerdict, requestOriginVerdict } from './console-origin';

const own = 'http://127.0.0.1:8080';

describe('where a console request says it comes from', () => {
  it.each([
    ['its own Origin', { origin: own }, 'own'],
    ['its own Referer, without Origin', { referer: `${own}/admin/categories?done=created` }, 'own'],
    [
      'the Origin before the Referer',
      { origin: 'https://x.example', referer: `${own}/admin` },
      'foreign',
    ],
    ['another site', { origin: 'https://tips-thief.example' }, 'foreign'],
    ['the same host on another port', { origin: 'http://127.0.0.1:8081' }, 'foreign'],
    ['the same host over HTTPS', { origin: 'https://127.0.0.1:8080' }, 'foreign'],
    ['an opaque origin', { origin: 'null' }, 'foreign'],
    ['a Referer that is no address', { referer: 'not an address' }, 'foreign'],
    ['nothing at all', {}, 'none'],
  ])('tells %s', (_name, headers, verdict) => {
    expect(originVerdict(headers, [own])).toBe(verdict);
  });

  it.each([
    ['localhost on the same port', 'http://localhost:8080', 'own'],
    ['localhost on another port', 'http://localhost:8081', 'foreign'],
  ])('takes %s as the loopback console', (_name, origin, verdict) => {
    const request = {
      headers: { origin },
      server: {},
      socket: { localAddress: '127.0.0.1', localPort: 8080 },
    } as unknown as FastifyRequest;
    expect(requestOriginVerdict(request, null)).toBe(verdict);
  });

  it('compares with a public origin as browsers write it', () => {
    // Parsing lowers the host's case and drops 443, the default HTTPS port, so both spellings come
    // out equal.
    expect(originVerdict({ origin: 'https://tips.example' }, ['https://TIPS.example:443'])).toBe(
      'own',
    );
  });
});
