/*
 * Checks that the web adapter sends pages to a new tab and other links through the current
 * location. A fake window is installed around each test; this works after the import because the
 * adapter looks up window only when called.
 */
import { links } from './links.web';

describe('web links', () => {
  // Undefined where the environment has no window; the clean-up then deletes the fake instead of
  // restoring.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  const open = jest.fn();
  const assign = jest.fn();

  beforeEach(() => {
    open.mockReset();
    assign.mockReset();
    // Must be configurable, or the next test could not redefine it and the clean-up could not
    // remove it.
    Object.defineProperty(globalThis, 'window', {
      value: { open, location: { assign } },
      configurable: true,
      writable: true,
    });
  });

  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'window', original);
    else Reflect.deleteProperty(globalThis, 'window');
  });

  it('opens web pages in a new tab that cannot reach back into the app', async () => {
    await links.openInAppBrowser('https://example.com/');
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
    expect(assign).not.toHaveBeenCalled();
  });

  it('hands other links to the browser, which passes them to the mail app', async () => {
    await links.openWithSystem('mailto:a@example.com');
    expect(assign).toHaveBeenCalledWith('mailto:a@example.com');
    expect(open).not.toHaveBeenCalled();
  });
});
