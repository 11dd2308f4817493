/*
 * Drives `registerNotification` and the handlers it attaches, with Firebase, the local
 * notifications and link opening all mocked. The mocks write the set-up order to `events` and keep
 * the attached listeners in module variables, so a test can play the platform's part: register,
 * deliver messages, tap, then look at what was posted or opened. These variables are shared by all
 * tests and reset before each one. The cases go from set-up and its failures to foreground
 * messages and then to notifications opened from the background.
 */
import type { PushMessage } from '@/platform/firebase';
import type { LocalNotification } from '@/platform/notifications';

const events: string[] = [];
/**
 * Null means not attached, which the set-up tests rely on to show that registration stopped early.
 */
let onMessageListener: ((message: PushMessage) => void) | null = null;
let openedAppListener: ((message: PushMessage) => void) | null = null;
// The facility holds one tap handler; setting it replaces the previous one.
let tapHandler: ((notificationId: string) => void) | null = null;

jest.mock('@/platform/firebase', () => ({
  firebase: {
    requestPermission: jest.fn(async () => {
      events.push('requestPermission');
    }),
    setForegroundPresentationOptions: jest.fn(async () => {
      events.push('setForegroundPresentationOptions');
    }),
    onNotificationOpenedApp: jest.fn((listener: (message: PushMessage) => void) => {
      events.push('onNotificationOpenedApp');
      openedAppListener = listener;
      return () => {};
    }),
    onMessage: jest.fn((listener: (message: PushMessage) => void) => {
      events.push('onMessage');
      onMessageListener = listener;
      return () => {};
    }),
  },
}));

jest.mock('@/platform/notifications', () => ({
  notifications: {
    initialize: jest.fn(async () => {}),
    post: jest.fn(async () => {}),
    setTapHandler: jest.fn((handler: (notificationId: string) => void) => {
      tapHandler = handler;
    }),
  },
}));

jest.mock('@/links/open-link', () => ({ openLink: jest.fn() }));

/* eslint-disable import/first */
import { firebase } from '@/platform/firebase';
import { notifications } from '@/platform/notifications';
import { openLink } from '@/links/open-link';
import { registerNotification } from './push-messages';
/* eslint-enable import/first */

const requestPermission = jest.mocked(firebase.requestPermission);
const setPresentation = jest.mocked(firebase.setForegroundPresentationOptions);
const post = jest.mocked(notifications.post);
const goToLink = jest.mocked(openLink);

/**
 * Leaving `url` out gives data without the key, while null gives a key holding null; the tests
 * treat these as two separate cases.
 */
function message(title: string, url?: string | null): PushMessage {
  return {
    notification: { title, body: `${title} body` },
    data: url === undefined ? {} : { url },
  };
}

/**
 * Without a `notification` part there is nothing to show, so such a message must neither post nor
 * change what a tap opens.
 */
const dataOnly = (url: string): PushMessage => ({ data: { url } });

/**
 * Throws when no listener is attached, so a test expecting that nothing opens cannot pass merely
 * because nothing was delivered.
 */
function deliver(...messages: PushMessage[]): void {
  if (onMessageListener === null) throw new Error('no foreground listener attached');
  for (const m of messages) onMessageListener(m);
}

/**
 * The default is the id the app's notifications are posted under; another id stands for a
 * notification that is not the app's.
 */
function tap(notificationId = '10'): void {
  tapHandler?.(notificationId);
}

let warn: jest.SpyInstance;

beforeEach(() => {
  events.length = 0;
  onMessageListener = null;
  openedAppListener = null;
  tapHandler = null;
  // Clears recorded calls but keeps the implementations given in the mock factories, which the
  // capture of listeners depends on.
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

describe('registerNotification', () => {
  it('asks for the permission, sets presentation options, then attaches both listeners', async () => {
    await registerNotification();

    // The whole list is compared, so a step that is missing, repeated or out of order fails.
    expect(events).toEqual([
      'requestPermission',
      'setForegroundPresentationOptions',
      'onNotificationOpenedApp',
      'onMessage',
    ]);
    expect(requestPermission).toHaveBeenCalledWith({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: true,
      provisional: false,
      sound: true,
    });
    expect(setPresentation).toHaveBeenCalledWith({ alert: true, badge: true, sound: true });
  });

  it('attaches no listener before the permission request is answered', async () => {
    let answer: () => void = () => {};
    // Overrides a single call, because `clearAllMocks` would leave a lasting override in place for
    // the tests that follow.
    requestPermission.mockImplementationOnce(
      () => new Promise<void>((resolve) => (answer = resolve)),
    );

    const running = registerNotification();
    // Gives registration the chance to run on, so a listener attached without waiting for the
    // answer would be caught below.
    await Promise.resolve();
    await Promise.resolve();
    expect(onMessageListener).toBeNull();
    expect(openedAppListener).toBeNull();

    answer();
    await running;
    expect(onMessageListener).not.toBeNull();
    expect(openedAppListener).not.toBeNull();
  });

  // In the second case the permission is granted and the next step fails, so a late failure must
  // also leave both listeners unattached.
  it.each([
    ['the permission request', requestPermission],
    ['setting the presentation options', setPresentation],
  ])('attaches nothing and logs when %s fails', async (_step, failing) => {
    failing.mockRejectedValueOnce(new Error('messaging unavailable'));

    // Registration has to resolve even on failure: the error goes to the log and the caller has
    // nothing to catch.
    await expect(registerNotification()).resolves.toBeUndefined();

    expect(onMessageListener).toBeNull();
    expect(openedAppListener).toBeNull();
    expect(warn).toHaveBeenCalledWith('Push handling is not set up', expect.any(Error));
  });
});

describe('foreground messages', () => {
  // Runs after the outer `beforeEach`, so the listeners captured here are not reset before the
  // test starts.
  beforeEach(async () => {
    await registerNotification();
  });

  it.each<[string, PushMessage[], string | null]>([
    [
      'a link, then none: the tap opens nothing',
      [message('A', 'https://a.test'), message('B')],
      null,
    ],
    [
      'two links: the tap opens the second',
      [message('A', 'https://a.test'), message('B', 'https://b.test')],
      'https://b.test',
    ],
    [
      'a data-only message keeps the earlier binding',
      [message('A', 'https://a.test'), dataOnly('https://c.test')],
      'https://a.test',
    ],
    ['a null url opens nothing', [message('A', null)], null],
  ])('%s', (_name, messages, opened) => {
    deliver(...messages);
    tap();

    // Comparing all calls proves that the link was opened once, and not merely that it was among
    // those opened.
    if (opened === null) expect(goToLink).not.toHaveBeenCalled();
    else expect(goToLink.mock.calls).toEqual([[opened]]);
  });

  it('posts every notification under id 10 on the basic channel with its link, none for data-only messages', () => {
    // Three messages give two posts: the data-only one in the middle is skipped, and B carries
    // empty data instead of the link left from A.
    deliver(message('A', 'https://a.test'), dataOnly('https://c.test'), message('B'));

    // The link rides along so that a tap after the process has ended can still open it.
    expect(post.mock.calls).toEqual([
      [
        {
          id: '10',
          channelKey: 'basic_channel',
          title: 'A',
          body: 'A body',
          data: { url: 'https://a.test' },
        },
      ],
      [{ id: '10', channelKey: 'basic_channel', title: 'B', body: 'B body', data: {} }],
    ]);
  });

  it('posts a message without a title as a notification without a title', () => {
    deliver({ notification: { body: 'only text' }, data: {} });

    const posted: LocalNotification | undefined = post.mock.calls[0]?.[0];
    expect(posted).toEqual({ id: '10', channelKey: 'basic_channel', body: 'only text', data: {} });
    // `toEqual` treats an undefined property as absent, so this separate check is needed to show
    // that the key itself is left out.
    expect(posted).not.toHaveProperty('title');
  });

  // What a tap opens must not depend on whether posting succeeds, or one failed post would leave
  // an outdated link or none.
  it('rebinds the tap to the new message even when posting it fails', async () => {
    post.mockRejectedValueOnce(new Error('no channel'));

    deliver(message('A', 'https://a.test'));
    // Lets the rejected post of A reach its handler before B is delivered and the log is checked.
    await Promise.resolve();
    deliver(message('B', 'https://b.test'));
    tap();

    expect(goToLink.mock.calls).toEqual([['https://b.test']]);
    expect(warn).toHaveBeenCalledWith('Could not post the notification', expect.any(Error));
  });

  // The first case taps the right id with nothing bound yet; the second has a link bound to id 10
  // but taps 7.
  it.each([
    ['before any message was shown', [] as PushMessage[], '10'],
    ['on a notification the app did not post', [message('A', 'https://a.test')], '7'],
  ])('a tap %s opens nothing', (_name, messages, notificationId) => {
    deliver(...messages);
    tap(notificationId);

    expect(goToLink).not.toHaveBeenCalled();
  });
});

describe('opened-app events', () => {
  beforeEach(async () => {
    await registerNotification();
  });

  // The link comes from the tapped message itself, so no earlier foreground message is needed for
  // it to open.
  it.each<[string, PushMessage, string | null]>([
    ['with a url opens it at once', message('A', 'https://a.test'), 'https://a.test'],
    ['without a url opens nothing', message('A'), null],
    ['with a null url opens nothing', message('A', null), null],
    ['without any data opens nothing', { notification: { title: 'A' } }, null],
  ])('a background notification %s', (_name, tapped, opened) => {
    openedAppListener?.(tapped);

    if (opened === null) expect(goToLink).not.toHaveBeenCalled();
    else expect(goToLink.mock.calls).toEqual([[opened]]);
    // The opened notification has already been shown, so handling it must not post another.
    expect(post).not.toHaveBeenCalled();
  });
});
