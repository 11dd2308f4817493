/*
 * Drives the browser adapter through a fake window and navigator, where goOnline sets the flag
 * first and then fires the matching event. The adapter is one module-level object, so its state
 * carries over from test to test.
 */
import { connectivity } from './connectivity.web';

// The browser's window and navigator as far as the adapter reads them.
const browser = new EventTarget();
let onLine = true;

beforeAll(() => {
  Object.assign(globalThis, { window: browser });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      get onLine() {
        return onLine;
      },
    },
  });
});

function goOnline(next: boolean): void {
  onLine = next;
  browser.dispatchEvent(new Event(next ? 'online' : 'offline'));
}

describe('connectivity in the browser', () => {
  // Has to run first: the module starts out as online, and a start() in an earlier test could have
  // replaced that state.
  it('counts the page as online until it starts following the browser', () => {
    onLine = false;
    expect(connectivity.isOffline()).toBe(false);
  });

  it.each<[string, boolean]>([
    ['offline', false],
    ['online', true],
  ])('takes the state the browser is in at start (%s)', (_, atStart) => {
    onLine = atStart;
    const stop = connectivity.start();
    expect(connectivity.isOffline()).toBe(!atStart);
    stop();
  });

  it('tells subscribers of each change, and nothing once unsubscribed or stopped', () => {
    onLine = true;
    const stop = connectivity.start();
    const changed = jest.fn();
    const unsubscribe = connectivity.subscribe(changed);

    goOnline(false);
    expect(connectivity.isOffline()).toBe(true);
    goOnline(true);
    expect(connectivity.isOffline()).toBe(false);
    expect(changed).toHaveBeenCalledTimes(2);

    unsubscribe();
    goOnline(false);
    expect(connectivity.isOffline()).toBe(true);
    expect(changed).toHaveBeenCalledTimes(2);

    // Stopping removes the window listeners but keeps the last state, so the page still counts as
    // offline after goOnline(true).
    stop();
    goOnline(true);
    expect(connectivity.isOffline()).toBe(true);
  });
});
