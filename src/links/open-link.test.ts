import { supportEmail } from '@/config';
import { links } from '@/platform/links';
import { openLink, openSupportEmail } from './open-link';

jest.mock('@/platform/links', () => ({
  links: { openInAppBrowser: jest.fn(), openWithSystem: jest.fn() },
}));

const openInAppBrowser = jest.mocked(links.openInAppBrowser);
const openWithSystem = jest.mocked(links.openWithSystem);
let warn: jest.SpyInstance;

beforeEach(() => {
  openInAppBrowser.mockReset().mockResolvedValue(undefined);
  openWithSystem.mockReset().mockResolvedValue(undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
});

describe('openLink', () => {
  it.each([
    ['https://example.com/tips?day=1', 'https://example.com/tips?day=1'],
    ['http://example.com', 'http://example.com/'],
    ['  HTTPS://Example.com/a  ', 'https://example.com/a'],
  ])('opens the web link %p in the in-app browser', (link, opened) => {
    openLink(link);
    expect(openInAppBrowser).toHaveBeenCalledWith(opened);
    expect(openWithSystem).not.toHaveBeenCalled();
  });

  it.each(['mailto:someone@example.com', 'tel:+905551112233', 'market://details?id=app'])(
    'hands %p to the system',
    (link) => {
      openLink(link);
      expect(openWithSystem).toHaveBeenCalledWith(link);
      expect(openInAppBrowser).not.toHaveBeenCalled();
    },
  );

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<b>hi</b>',
    'file:///sdcard/secret.txt',
    'blob:https://example.com/1234',
    'content://contacts/people/1',
    'VBScript:msgbox(1)',
    'not a link',
    'www.example.com',
    '',
    'https://',
  ])('refuses %p, logs it and opens nothing', (link) => {
    openLink(link);
    expect(openInAppBrowser).not.toHaveBeenCalled();
    expect(openWithSystem).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Link refused'));
  });

  it('logs a failed opening and never throws', async () => {
    openInAppBrowser.mockRejectedValue(new Error('no browser'));
    expect(() => openLink('https://example.com')).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('Could not open link', expect.any(Error));
  });
});

describe('openSupportEmail', () => {
  it('opens a new mail to the support address, with no subject or body', () => {
    openSupportEmail();
    expect(openWithSystem).toHaveBeenCalledWith(`mailto:${supportEmail}`);
  });
});
