import { URL as ExpoURL } from 'whatwg-url-minimum';

import { decideLink, describeLinkForLog } from './link-policy';

const nodeURL = globalThis.URL;

// The app runs on the parser that Expo installs on the device; jest has Node's.
describe.each([
  ['Node', nodeURL],
  ['Expo', ExpoURL as unknown as typeof URL],
])('with the %s URL parser', (_name, parser) => {
  beforeAll(() => {
    globalThis.URL = parser;
  });
  afterAll(() => {
    globalThis.URL = nodeURL;
  });

  describe('decideLink', () => {
    it.each([
      ['https://example.com/match?id=7', 'https://example.com/match?id=7'],
      ['http://example.com', 'http://example.com/'],
      ['HTTPS://EXAMPLE.COM/Path', 'https://example.com/Path'],
      ['  https://example.com/ \n', 'https://example.com/'],
      ['https://example.com/a b', 'https://example.com/a%20b'],
    ])('opens %j in the in-app browser as %s', (link, url) => {
      expect(decideLink(link)).toEqual({ kind: 'browser', url });
    });

    it.each([
      ['mailto:support@example.com', 'mailto:support@example.com'],
      ['MAILTO:support@example.com', 'mailto:support@example.com'],
    ])('hands %j to the mail app', (link, url) => {
      expect(decideLink(link)).toEqual({ kind: 'mail', url });
    });

    it.each([
      ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'scheme intent:'],
      ['INTENT://scan/#Intent;end', 'scheme intent:'],
      ['market://details?id=com.example', 'scheme market:'],
      ['sms:+15550100?body=hi', 'scheme sms:'],
      ['tel:+15550100', 'scheme tel:'],
      ['whatsapp://send?text=hi', 'scheme whatsapp:'],
      ['android-app://com.example/https/example.com', 'scheme android-app:'],
      ['javascript:alert(1)', 'scheme javascript:'],
      ['JavaScript:alert(1)', 'scheme javascript:'],
      ['java\tscript:alert(1)', 'scheme javascript:'],
      ['data:text/html,<b>x</b>', 'scheme data:'],
      ['file:///data/data/com.brevano.app/files/x', 'scheme file:'],
      ['content://com.example.provider/x', 'scheme content:'],
      ['blob:https://example.com/1234', 'scheme blob:'],
      ['VBScript:msgbox(1)', 'scheme vbscript:'],
      ['https://user:pass@example.com/', 'user name or password'],
      ['https://user@example.com/', 'user name or password'],
      ['https://:pass@example.com/', 'user name or password'],
      ['mailto:', 'no address'],
      ['/privacy-policy', 'not a valid link'],
      ['example.com/page', 'not a valid link'],
      ['https://exa mple.com/', 'not a valid link'],
      ['http://', 'not a valid link'],
      ['https://', 'not a valid link'],
      ['www.example.com', 'not a valid link'],
      ['not a link', 'not a valid link'],
      ['', 'not a valid link'],
      ['   ', 'not a valid link'],
    ])('refuses %j', (link, reason) => {
      const decision = decideLink(link);
      expect(decision.kind).toBe('refused');
      expect(decision.kind === 'refused' && decision.reason).toContain(reason);
    });
  });

  describe('describeLinkForLog', () => {
    it.each([
      ['https://user:secret@news.example.com:8443/a/b?device=123#x', 'https://news.example.com'],
      ['HTTP://Example.COM/private', 'http://example.com'],
      ['mailto:someone@example.com?subject=hi', 'mailto:'],
      ['tel:+15550100', 'tel:'],
      ['intent://scan/#Intent;package=com.example;end', 'intent://scan'],
      ['not a link at all', 'a text that is not a link'],
      ['', 'a text that is not a link'],
    ])('logs %j as %j', (link, logged) => {
      expect(describeLinkForLog(link)).toBe(logged);
    });
  });
});
