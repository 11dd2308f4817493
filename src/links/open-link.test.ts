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

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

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

  it('hands a mail link to the system', () => {
    openLink('mailto:someone@example.com');
    expect(openWithSystem).toHaveBeenCalledWith('mailto:someone@example.com');
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  it.each([
    ['tel:+905551112233', 'Link refused (scheme tel: is not allowed): tel:'],
    ['market://details?id=app', 'Link refused (scheme market: is not allowed): market://details'],
    [
      'intent://scan/#Intent;package=com.example;end',
      'Link refused (scheme intent: is not allowed): intent://scan',
    ],
    [
      'https://user:secret@example.com/private?device=123',
      'Link refused (the link carries a user name or password): https://example.com',
    ],
    ['not a link', 'Link refused (not a valid link): a text that is not a link'],
  ])('refuses %p, opens nothing and logs only its scheme and host', (link, line) => {
    openLink(link);
    expect(openInAppBrowser).not.toHaveBeenCalled();
    expect(openWithSystem).not.toHaveBeenCalled();
    expect(warn.mock.calls).toEqual([[line]]);
  });

  // React Native rejects with "Could not open URL '<the whole link>': ...".
  it.each([
    [
      'the in-app browser',
      openInAppBrowser,
      'https://example.com/private?device=123',
      'https://example.com',
    ],
    ['the system', openWithSystem, 'mailto:someone@example.com?subject=private', 'mailto:'],
  ])(
    'logs a failure of %s with scheme and host only, and never throws',
    async (_by, opener, link, shown) => {
      opener.mockRejectedValue(new Error(`Could not open URL '${link}': no activity`));
      expect(() => openLink(link)).not.toThrow();
      await settle();
      expect(warn.mock.calls).toEqual([[`Could not open link: ${shown}`]]);
    },
  );
});

describe('openSupportEmail', () => {
  it('opens a new mail to the support address, with no subject or body', () => {
    openSupportEmail();
    expect(openWithSystem).toHaveBeenCalledWith(`mailto:${supportEmail}`);
  });
});
