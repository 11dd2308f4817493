/*
 * Swaps the global `navigator` for small objects and checks which way the web share takes: share
 * sheet, clipboard or a log line. A navigator that was there before is put back after each test
 * and console spies are restored, so one case does not leak into the next.
 */
import { share as webShare } from './share.web';

const link = 'https://play.google.com/store/apps/details?id=com.brevano.app';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('web share', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  // The property must stay configurable: redefining it in the next test or in the restoring hook
  // would throw otherwise.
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
    // A rejected share is logged in a later microtask, while the cases without share or clipboard
    // log at once; the two turns cover both.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('share failed:', expect.any(String));
  });
});
