/*
 * Runs the Firebase adapter against mocked library modules and checks which calls it passes on and
 * with what arguments. Platform is switched per test, because the adapter reads it at call time to
 * choose between Android's own permission dialog and the messaging library. The mocks are shared
 * by the whole file, so their recorded calls are cleared before each test.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { firebaseOptions } from '@/config';
import { firebase } from './firebase';

// Jest hoists this above the imports, so the adapter receives the mocks too. The empty app list is
// the default under which a name counts as unregistered.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(async () => ({})),
}));

// Each getMessaging call returns a new object of the same shape, so the tests compare the handle
// by value.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ app: '[DEFAULT]' })),
  requestPermission: jest.fn(async () => 1),
  setAutoInitEnabled: jest.fn(async () => {}),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  getInitialNotification: jest.fn(async () => null),
}));

const permissionOptions = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: true,
  provisional: false,
  sound: true,
};

// Clears recorded calls but keeps the implementations; without it, the "not registered" test would
// see the call made by the test before it.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('firebase adapter (React Native Firebase)', () => {
  it('registers the named app with an empty database address, which the library insists on', async () => {
    await firebase.initializeApp('brevano', firebaseOptions);

    expect(initializeApp).toHaveBeenCalledWith({ ...firebaseOptions, databaseURL: '' }, 'brevano');
  });

  it('does not register a name that the native side already holds', async () => {
    // Applies to one getApps call, which is how many the adapter makes per registration.
    jest.mocked(getApps).mockReturnValueOnce([{ name: 'brevano' } as never]);

    await firebase.initializeApp('brevano', firebaseOptions);

    expect(initializeApp).not.toHaveBeenCalled();
  });

  it.each([
    [33, true],
    [32, false],
  ])('on Android API %i asks for POST_NOTIFICATIONS: %s', async (version, asks) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Version is mocked as a getter. The adapter compares with 33 inclusively, so 33 asks and 32
    // does not.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');

    await firebase.requestPermission(permissionOptions);

    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    // Holds for both rows: the Android branch returns before it reaches messaging.
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('reads the message that started the app from messaging on the default app', async () => {
    const started = { data: { url: 'https://example.com/pushed' } };
    jest.mocked(getInitialNotification).mockResolvedValueOnce(started as never);

    await expect(firebase.getInitialNotification()).resolves.toBe(started);

    // No argument means the default app, not the one registered by name.
    expect(getMessaging).toHaveBeenCalledWith();
    expect(getInitialNotification).toHaveBeenCalledWith({ app: '[DEFAULT]' });
  });

  it('on iOS hands every permission option to messaging on the default app', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');

    await firebase.requestPermission(permissionOptions);

    expect(getMessaging).toHaveBeenCalledWith();
    expect(requestPermission).toHaveBeenCalledWith({ app: '[DEFAULT]' }, permissionOptions);
  });
});
