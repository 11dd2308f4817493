/*
 * Runs main against mocked platform modules and checks what it starts, in which order, and what a
 * failure stops. The mocks append their names to one shared events array, so a single comparison
 * shows the sequence across Expo, Firebase, push and the layout calls. The start-link logic is the
 * real one: a test feeds it through the two notification sources, then fires mockMainPage to let
 * the link through. beforeEach empties the log and renews the signal, which has to happen before
 * main reads its promise.
 */
import type { PushMessage } from './platform/firebase';
import type { NotificationResponse, NotificationsSetup } from './platform/notifications';

const events: string[] = [];

// Registering only logs 'root' and mounts nothing; a test that needs the screen takes the
// component from the recorded call and renders it itself.
jest.mock('expo', () => ({
  registerRootComponent: jest.fn(() => {
    events.push('root');
  }),
}));

jest.mock('./app', () => ({ AppRoot: () => null }));

// By default the Firebase calls succeed and there is no initial message, which amounts to an
// ordinary launch. Tests override single calls with the Once variants.
jest.mock('./platform/firebase', () => ({
  firebase: {
    initializeApp: jest.fn(async () => {
      events.push('initializeApp');
    }),
    setAutoInitEnabled: jest.fn(async () => {
      events.push('setAutoInitEnabled');
    }),
    getInitialNotification: jest.fn(async (): Promise<PushMessage | null> => {
      events.push('getInitialNotification');
      return null;
    }),
  },
}));

jest.mock('./platform/notifications', () => ({
  notifications: {
    initialize: jest.fn(async () => {
      events.push('initialize');
    }),
    getLastNotificationResponse: jest.fn((): NotificationResponse | null => null),
    clearLastNotificationResponse: jest.fn(),
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  },
}));

jest.mock('./links/open-link', () => ({ openLink: jest.fn() }));

// A fresh signal per test: the real one fires once per process.
let mockMainPage = { promise: Promise.resolve(), fire: () => {} };
// Spreading the actual module keeps onceSignal and the link logic real. The getter is needed
// because beforeEach replaces mockMainPage: a copied value would stay tied to the first signal,
// and firing the new one would release nothing.
jest.mock('./push/notification-link-on-start', () =>
  Object.defineProperty(
    { ...jest.requireActual('./push/notification-link-on-start') },
    'mainPageOnScreen',
    { get: () => mockMainPage },
  ),
);

// Never settles: the start-up sequence must not wait for push handling.
jest.mock('./push/push-messages', () => ({
  registerNotification: jest.fn(() => {
    events.push('registerNotification');
    return new Promise<void>(() => {});
  }),
}));

/* eslint-disable import/first */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';

import * as config from './config';
import { firebaseAppName, firebaseOptions } from './config';
import { main } from './main';
import { AppRoot } from './app';
import { openLink } from './links/open-link';
import { firebase } from './platform/firebase';
import { notifications } from './platform/notifications';
import { onceSignal } from './push/notification-link-on-start';
import { registerNotification } from './push/push-messages';
/* eslint-enable import/first */

const initializeApp = jest.mocked(firebase.initializeApp);
const setAutoInitEnabled = jest.mocked(firebase.setAutoInitEnabled);
const initialize = jest.mocked(notifications.initialize);

let error: jest.SpyInstance;
let warn: jest.SpyInstance;
let allowRTL: jest.SpyInstance;
let forceRTL: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, since the mock factories hold this very array.
  events.length = 0;
  // Clears recorded calls but keeps the implementations from the factories. A Once value that a
  // test queues and never uses also survives, and would reach the next test.
  jest.clearAllMocks();
  mockMainPage = onceSignal();
  allowRTL = jest
    .spyOn(I18nManager, 'allowRTL')
    .mockImplementation((allow) => events.push(`allowRTL(${allow})`));
  forceRTL = jest
    .spyOn(I18nManager, 'forceRTL')
    .mockImplementation((force) => events.push(`forceRTL(${force})`));
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  error.mockRestore();
  warn.mockRestore();
  allowRTL.mockRestore();
  forceRTL.mockRestore();
});

describe('main', () => {
  it('locks the layout left to right, puts the root on screen, then starts Firebase, push and the channel', async () => {
    await main();

    // The whole list is compared, so it also requires that getInitialNotification has not been
    // called by the time main returns; the main page signal is not fired here. 'initialize' after
    // 'registerNotification' shows that main does not await the latter, whose promise never
    // settles.
    expect(events).toEqual([
      'allowRTL(false)',
      'forceRTL(false)',
      'root',
      'initializeApp',
      'setAutoInitEnabled',
      'registerNotification',
      'initialize',
    ]);
    expect(registerRootComponent).toHaveBeenCalledWith(AppRoot);
    expect(initializeApp).toHaveBeenCalledWith(firebaseAppName, firebaseOptions);
    expect(setAutoInitEnabled).toHaveBeenCalledWith(true);
    expect(error).not.toHaveBeenCalled();
  });

  it('hands the facility the one channel in its group, in words a user reads, debug on', async () => {
    await main();

    const setup: NotificationsSetup | undefined = initialize.mock.calls[0]?.[0];
    // Extra fields in the set-up are ignored. The expected values are spelled out here, so a
    // change to basicChannel or its group makes this fail.
    expect(setup).toMatchObject({
      debug: true,
      channelGroups: [{ key: 'basic_channel_group', name: 'Predictions and results' }],
      channels: [
        {
          key: 'basic_channel',
          name: 'Predictions',
          description: 'New predictions and results',
          groupKey: 'basic_channel_group',
          defaultColor: '#FF000000',
          ledColor: '#FFFFFFFF',
        },
      ],
    });
    expect(setup?.channels).toHaveLength(1);
  });

  it('has the root on screen while Firebase has not answered yet', async () => {
    let answer: () => void = () => {};
    // main reaches initializeApp without an earlier await, so answer already holds the resolver
    // when main() hands back its promise.
    initializeApp.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));

    const running = main();
    await Promise.resolve();
    // 'initializeApp' is absent because the one-time implementation above does not log, not
    // because the call has yet to happen.
    expect(events).toEqual(['allowRTL(false)', 'forceRTL(false)', 'root']);

    answer();
    await running;
    expect(events).toContain('initialize');
  });

  it.each([
    ['initialising the Firebase core', initializeApp],
    ['turning on automatic registration', setAutoInitEnabled],
  ])('stops after the root, logging an error, when %s fails', async (_step, failing) => {
    // Both steps share one try block in main, so either rejection ends in the same log and early
    // return, and main itself still resolves.
    failing.mockRejectedValueOnce(new Error('no default Firebase app'));

    await main();

    expect(registerRootComponent).toHaveBeenCalledWith(AppRoot);
    expect(registerNotification).not.toHaveBeenCalled();
    expect(initialize).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(
      'Firebase did not start; push messages are off for this run',
      expect.any(Error),
    );
  });

  it('logs a failed channel set-up as a warning, not as an error', async () => {
    initialize.mockRejectedValueOnce(new Error('channel refused'));

    await main();
    // main does not await initialize, so the handler that logs the warning may run after main has
    // resolved; this gives it one more turn.
    await Promise.resolve();

    expect(warn).toHaveBeenCalledWith('Notification channel set-up failed', expect.any(Error));
    expect(error).not.toHaveBeenCalled();
  });
});

describe('a notification tapped while the app was not running', () => {
  const getInitialNotification = jest.mocked(firebase.getInitialNotification);
  const getLastResponse = jest.mocked(notifications.getLastNotificationResponse);

  // The action identifier equals the mocked DEFAULT_ACTION_IDENTIFIER, which main passes on as the
  // identifier of a plain tap.
  function localTap(url: string): NotificationResponse {
    return {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: { request: { identifier: '10', content: { data: { url } } } },
    };
  }

  // Lets ten promise turns pass, enough for a short chain of awaits. It does not advance timers.
  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  }

  // A row holds the case name, the set-up to run before main, and the link expected to open, or
  // null for none.
  it.each<[string, () => void, string | null]>([
    [
      'one shown by the system (the app was in the background when it came) opens its link',
      () =>
        getInitialNotification.mockResolvedValueOnce({
          notification: { title: 'Tip' },
          data: { url: 'https://example.com/pushed' },
        }),
      'https://example.com/pushed',
    ],
    [
      'one the app posted (the app was in front when it came) opens its link',
      () => getLastResponse.mockReturnValueOnce(localTap('https://example.com/local')),
      'https://example.com/local',
    ],
    [
      'one the app posted opens its link even when Firebase does not start',
      () => {
        // The link must come from the local response alone: both Firebase calls reject, and main
        // returns early. It still opens because main starts the link work before it tries
        // Firebase.
        getLastResponse.mockReturnValueOnce(localTap('https://example.com/local'));
        getInitialNotification.mockRejectedValueOnce(new Error('no default Firebase app'));
        jest.mocked(firebase.initializeApp).mockRejectedValueOnce(new Error('no Firebase'));
      },
      'https://example.com/local',
    ],
    ['an ordinary launch opens nothing', () => {}, null],
  ])('%s, once the main page is on screen', async (_case, arrange, url) => {
    arrange();

    await main();
    await settle();
    // Checked after settling, so a link opened without waiting for the signal would be caught
    // here.
    expect(openLink).not.toHaveBeenCalled();

    mockMainPage.fire();
    await settle();
    // Comparing the full call list also rules out a second opening or an extra argument.
    expect(jest.mocked(openLink).mock.calls).toEqual(url === null ? [] : [[url]]);
  });

  it('clears the read response, so a reload of the bundle does not open it again', async () => {
    getLastResponse.mockReturnValueOnce(localTap('https://example.com/local'));

    await main();
    mockMainPage.fire();
    await settle();

    expect(notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  });
});

describe('main with an API origin this build may not use', () => {
  it('shows the reason on screen instead of the app, and starts nothing else', async () => {
    const problem = 'The API origin "http://api.example.com" uses plain HTTP';
    // Makes main take its early return whatever origin the test configuration holds.
    const origin = jest.spyOn(config, 'apiOriginProblemOfThisBuild').mockReturnValue(problem);
    try {
      await main();
    } finally {
      // afterEach does not restore this spy, so it is undone here even when main throws; otherwise
      // later tests would get the error screen.
      origin.mockRestore();
    }

    expect(initializeApp).not.toHaveBeenCalled();
    // main registers an inline component on this path, so it can be reached only through the
    // recorded call.
    const [Root] = jest.mocked(registerRootComponent).mock.calls[0]! as [ComponentType];
    expect(Root).not.toBe(AppRoot);
    await render(<Root />);
    expect(screen.getByText(problem)).toBeOnTheScreen();
    expect(error).toHaveBeenCalledWith(problem);
  });
});
