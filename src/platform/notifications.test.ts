/*
 * Checks how the notifications adapter translates the app's channels, posts and taps into
 * expo-notifications calls. The adapter keeps module-level state (accent colours by channel,
 * whether the foreground handler is set, the single tap listener), and the mocks keep their calls
 * from test to test. Assertions on call counts and on the first recorded call therefore depend on
 * the order of the tests.
 */
import * as Notifications from 'expo-notifications';

import { basicChannel, basicChannelGroup } from '@/push/notification-channel';
import { notifications } from './notifications';

type ResponseListener = Parameters<typeof Notifications.addNotificationResponseReceivedListener>[0];

jest.mock('expo-notifications', () => {
  // The enums alone: the package's entry point starts push-token machinery on import.
  const channels = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
  // The enums are the real ones, so the channel test compares against the values Android receives.
  return {
    AndroidImportance: channels.AndroidImportance,
    AndroidNotificationVisibility: channels.AndroidNotificationVisibility,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    setNotificationChannelGroupAsync: jest.fn(async () => null),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => '10'),
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  };
});

const addListener = jest.mocked(Notifications.addNotificationResponseReceivedListener);
const schedule = jest.mocked(Notifications.scheduleNotificationAsync);

/**
 * Plays the system's part by calling the listener the adapter registered first. It does nothing if
 * none is registered, so setTapHandler has to come before it.
 */
function respond(identifier: string, actionIdentifier = Notifications.DEFAULT_ACTION_IDENTIFIER) {
  const listener = addListener.mock.calls[0]?.[0] as ResponseListener | undefined;
  listener?.({
    actionIdentifier,
    notification: { request: { identifier } },
  } as Parameters<ResponseListener>[0]);
}

// The setup has debug on, which makes initialize log each group and channel.
beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));

// As start-up hands them over.
const setup = {
  channels: [basicChannel],
  channelGroups: [basicChannelGroup],
  debug: true,
};

describe('notifications adapter (expo-notifications)', () => {
  it('maps the channel and its group onto Android channel fields', async () => {
    await notifications.initialize(setup);

    expect(Notifications.setNotificationChannelGroupAsync).toHaveBeenCalledWith(
      'basic_channel_group',
      { name: 'Predictions and results' },
    );
    // The first recorded call belongs to this test, as it is the first to initialize.
    const [key, input] = jest.mocked(Notifications.setNotificationChannelAsync).mock.calls[0] ?? [];
    expect(key).toBe('basic_channel');
    expect(input).toEqual({
      name: 'Predictions',
      description: 'New predictions and results',
      groupId: 'basic_channel_group',
      importance: Notifications.AndroidImportance.DEFAULT,
      showBadge: false,
      enableVibrate: true,
      enableLights: true,
      lightColor: '#FFFFFFFF',
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
      bypassDnd: false,
    });
    // No sound key at all selects the system's default sound; null would mute the channel.
    expect(input).not.toHaveProperty('sound');
  });

  it('posts under the given id on the channel, in the channel accent, without absent fields', async () => {
    await notifications.initialize(setup);
    await notifications.post({ id: '10', channelKey: 'basic_channel', body: 'text' });

    // The adapter installs its foreground handler on the first post and remembers that, so the
    // post in the next test adds no second one.
    expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    // The request names no colour; the adapter looks it up by channel key from what initialize
    // stored, which is why initialize runs first.
    expect(schedule).toHaveBeenCalledWith({
      identifier: '10',
      content: { body: 'text', color: '#FF000000', autoDismiss: true, sticky: false },
      trigger: { channelId: 'basic_channel' },
    });
  });

  it("puts the notification's link into its content data", async () => {
    await notifications.initialize(setup);
    await notifications.post({
      id: '10',
      channelKey: 'basic_channel',
      title: 'Tip',
      data: { url: 'https://example.com/tip' },
    });

    expect(schedule).toHaveBeenCalledWith({
      identifier: '10',
      content: {
        title: 'Tip',
        data: { url: 'https://example.com/tip' },
        color: '#FF000000',
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: 'basic_channel' },
    });
  });

  it('keeps one response listener whose handler is replaced', () => {
    const first = jest.fn();
    const second = jest.fn();
    notifications.setTapHandler(first);
    notifications.setTapHandler(second);

    respond('10');
    // Any action other than the plain tap must be dropped before the handler is reached.
    respond('10', 'some-other-action');

    // The second setTapHandler call swaps the stored function and leaves the subscription alone; a
    // second listener would report each tap twice.
    expect(addListener).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    // Two responses went in and one id came out, from the latest handler only.
    expect(second.mock.calls).toEqual([['10']]);
  });
});
