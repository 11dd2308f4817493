import type { NotificationsSetup } from './platform/notifications';

const events: string[] = [];

jest.mock('expo', () => ({
  registerRootComponent: jest.fn(() => {
    events.push('root');
  }),
}));

jest.mock('./app', () => ({ AppRoot: () => null }));

jest.mock('./platform/firebase', () => ({
  firebase: {
    initializeApp: jest.fn(async () => {
      events.push('initializeApp');
    }),
    setAutoInitEnabled: jest.fn(async () => {
      events.push('setAutoInitEnabled');
    }),
  },
}));

jest.mock('./platform/notifications', () => ({
  notifications: {
    initialize: jest.fn(async () => {
      events.push('initialize');
    }),
  },
}));

jest.mock('./platform/status-bar', () => ({
  statusBar: {
    setBackgroundColor: jest.fn(() => {
      events.push('statusBar');
    }),
  },
}));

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

import * as config from './config';
import { firebaseAppName, firebaseOptions } from './config';
import { main } from './main';
import { AppRoot } from './app';
import { firebase } from './platform/firebase';
import { notifications } from './platform/notifications';
import { statusBar } from './platform/status-bar';
import { colors } from './theme/colors';
import { registerNotification } from './push/push-messages';
/* eslint-enable import/first */

const initializeApp = jest.mocked(firebase.initializeApp);
const setAutoInitEnabled = jest.mocked(firebase.setAutoInitEnabled);
const initialize = jest.mocked(notifications.initialize);
const setStatusBarColor = jest.mocked(statusBar.setBackgroundColor);

let error: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  events.length = 0;
  jest.clearAllMocks();
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  error.mockRestore();
  warn.mockRestore();
});

describe('main', () => {
  it('puts the root on screen, then starts Firebase, push, the channel and the status bar', async () => {
    await main();

    expect(events).toEqual([
      'root',
      'initializeApp',
      'setAutoInitEnabled',
      'registerNotification',
      'initialize',
      'statusBar',
    ]);
    expect(registerRootComponent).toHaveBeenCalledWith(AppRoot);
    expect(initializeApp).toHaveBeenCalledWith(firebaseAppName, firebaseOptions);
    expect(setAutoInitEnabled).toHaveBeenCalledWith(true);
    expect(setStatusBarColor).toHaveBeenCalledWith(colors.background);
    expect(error).not.toHaveBeenCalled();
  });

  it('hands the facility the one channel in its group, with no icon and debug on', async () => {
    await main();

    const setup: NotificationsSetup | undefined = initialize.mock.calls[0]?.[0];
    expect(setup).toMatchObject({
      debug: true,
      channelGroups: [{ key: 'basic_channel_group', name: 'Basic group' }],
      channels: [
        {
          key: 'basic_channel',
          name: 'Basic notifications',
          description: 'Notification channel for basic tests',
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
    initializeApp.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));

    const running = main();
    await Promise.resolve();
    expect(events).toEqual(['root']);

    answer();
    await running;
    expect(events).toContain('statusBar');
  });

  it.each([
    ['initialising the Firebase core', initializeApp],
    ['turning on automatic registration', setAutoInitEnabled],
  ])('stops after the root, logging an error, when %s fails', async (_step, failing) => {
    failing.mockRejectedValueOnce(new Error('no default Firebase app'));

    await main();

    expect(registerRootComponent).toHaveBeenCalledWith(AppRoot);
    expect(registerNotification).not.toHaveBeenCalled();
    expect(initialize).not.toHaveBeenCalled();
    expect(setStatusBarColor).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(
      'Firebase did not start; push messages are off for this run',
      expect.any(Error),
    );
  });

  it('still colours the status bar when the channel set-up fails, and logs the failure', async () => {
    initialize.mockRejectedValueOnce(new Error('channel refused'));

    await main();
    await Promise.resolve();

    expect(setStatusBarColor).toHaveBeenCalledWith(colors.background);
    expect(warn).toHaveBeenCalledWith('Notification channel set-up failed', expect.any(Error));
    expect(error).not.toHaveBeenCalled();
  });
});

describe('main with an API origin this build may not use', () => {
  it('shows the reason on screen instead of the app, and starts nothing else', async () => {
    const problem = 'The API origin "http://api.example.com" uses plain HTTP';
    const origin = jest.spyOn(config, 'apiOriginProblemOfThisBuild').mockReturnValue(problem);
    try {
      await main();
    } finally {
      origin.mockRestore();
    }

    expect(initializeApp).not.toHaveBeenCalled();
    const [Root] = jest.mocked(registerRootComponent).mock.calls[0]! as [ComponentType];
    expect(Root).not.toBe(AppRoot);
    await render(<Root />);
    expect(screen.getByText(problem)).toBeOnTheScreen();
    expect(error).toHaveBeenCalledWith(problem);
  });
});
