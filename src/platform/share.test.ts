import { Share } from 'react-native';

import { share as nativeShare } from './share';
import { share as webShare } from './share.web';

const link = 'https://play.google.com/store/apps/details?id=com.brevano.app';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('native share', () => {
  it('hands the text alone to the share sheet', () => {
    const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    nativeShare.shareText(link);
    expect(spy).toHaveBeenCalledWith({ message: link });
  });

  it('logs a failed share instead of throwing', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    nativeShare.shareText(link);
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('share failed:', 'Error: no activity');
  });
});

describe('web share', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  function setNavigator(value: object | undefined): void {
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  }

  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('uses the browser share sheet when there is one', () => {
    const shareFn = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn().mockResolvedValue(undefined);
    setNavigator({ share: shareFn, clipboard: { writeText } });
    webShare.shareText(link);
    expect(shareFn).toHaveBeenCalledWith({ text: link });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the text when the browser cannot share', () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    setNavigator({ clipboard: { writeText } });
    webShare.shareText(link);
    expect(writeText).toHaveBeenCalledWith(link);
  });

  it.each([
    ['a dismissed share sheet', { share: jest.fn().mockRejectedValue(new Error('AbortError')) }],
    ['no share sheet and no clipboard', {}],
    ['no navigator at all', undefined],
  ])('only logs %s', async (_case, nav) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    setNavigator(nav);
    expect(() => webShare.shareText(link)).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('share failed:', expect.any(String));
  });
});
