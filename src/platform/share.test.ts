/*
 * Runs the native share against a spied React Native `Share`, checking the message it passes on
 * and that a rejected share ends in the log.
 */
import { Share } from 'react-native';

import { share as nativeShare } from './share';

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
    // `shareText` returns no promise to wait for, so the test yields to the microtask queue until
    // the catch handler has run.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('share failed:', 'Error: no activity');
  });
});
