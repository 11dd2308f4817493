/**
 * @jest-environment jsdom
 */
import { InteractionManager } from 'react-native';

import { runDeferredWorkOnTimers } from './deferred-work.web';

jest.mock('react-native', () =>
  jest
    .requireActual('@/test-support/browser-react-native')
    .browserReactNative({ idleCallbacksHeld: true }),
);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('runs work waiting for interactions while the browser holds back idle callbacks', () => {
  const before = jest.fn();
  InteractionManager.runAfterInteractions(before);
  jest.advanceTimersByTime(1000);
  // The browser build's own way: the work waits for an idle callback that does not come.
  expect(before).not.toHaveBeenCalled();

  runDeferredWorkOnTimers();
  const after = jest.fn();
  InteractionManager.runAfterInteractions(after);
  jest.advanceTimersByTime(1);
  expect(after).toHaveBeenCalledTimes(1);
});
