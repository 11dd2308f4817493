/*
 * Checks how links leave the app: web pages through the in-app browser, with the system as
 * fallback, and other links straight to the system. Both exits and console.warn are mocked, so
 * each test can also assert which one stayed unused.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { links } from './links';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);

let warn: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  // This mock comes from the module factory, so it is reset by name, dropping the result a test
  // gave it as well as its calls.
  openBrowserAsync.mockReset();
});

describe('links', () => {
  it('opens web pages in the in-app browser without a title', async () => {
    openBrowserAsync.mockResolvedValue({ type: 'opened' as WebBrowser.WebBrowserResultType });
    await links.openInAppBrowser('https://example.com/');
    expect(openBrowserAsync).toHaveBeenCalledWith('https://example.com/', { showTitle: false });
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // The second message carries the link itself, as an Android error can; the first does not.
  it.each([
    'No matching browser activity found',
    'No Activity found to handle Intent { act=android.intent.action.VIEW dat=https://example.com/private?device=123 }',
  ])(
    'falls back to the system when the in-app browser fails (%s), logging nothing of the link',
    async (message) => {
      openBrowserAsync.mockRejectedValue(new Error(message));
      await links.openInAppBrowser('https://example.com/private?device=123');
      expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/private?device=123');
      // Compares the complete list of calls, so passing the error as an extra argument would fail
      // here.
      expect(warn.mock.calls).toEqual([
        ['In-app browser unavailable, handing the link to the system'],
      ]);
    },
  );

  it('hands other links to the system', async () => {
    await links.openWithSystem('mailto:a@example.com');
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:a@example.com');
  });
});
