import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { links } from './links';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  openBrowserAsync.mockReset();
});

describe('links', () => {
  it('opens web pages in the in-app browser without a title', async () => {
    openBrowserAsync.mockResolvedValue({ type: 'opened' as WebBrowser.WebBrowserResultType });
    await links.openInAppBrowser('https://example.com/');
    expect(openBrowserAsync).toHaveBeenCalledWith('https://example.com/', { showTitle: false });
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('falls back to the system when no in-app browser is available', async () => {
    openBrowserAsync.mockRejectedValue(new Error('No matching browser activity found'));
    await links.openInAppBrowser('https://example.com/');
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/');
  });

  it('hands other links to the system', async () => {
    await links.openWithSystem('mailto:a@example.com');
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:a@example.com');
  });
});
