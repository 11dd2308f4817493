/*
 * Exercises how the link of a notification that started the app is found and opened, with fake
 * sources in place of Firebase and the notifications library. The `start` helper runs the real
 * function against a main-page signal that has not fired yet, and collects opened links and logged
 * errors in arrays. A test then fires the signal and awaits `done` before it reads the final
 * result. The last group checks that the data stored with a local notification agrees with the
 * link read from the message itself.
 */
import {
  type LocalNotificationResponse,
  type MessageWithLink,
  linkOf,
  localNotificationData,
  onceSignal,
  openNotificationLinkOnStart,
} from './notification-link-on-start';

/**
 * Also handed to the sources as `tapActionIdentifier`, so a response with another action id counts
 * as no tap.
 */
const TAP = 'expo.modules.notifications.actions.DEFAULT';

function localResponse(data: Record<string, unknown> | null, action = TAP) {
  return { actionIdentifier: action, notification: { request: { content: { data } } } };
}

/**
 * Ten microtask turns outlast the two awaits in the function under test, so a link opened too
 * early would have shown up by then.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * An `Error` as the push message makes the Firebase read reject; a field left out means that
 * source has nothing.
 */
interface StartState {
  initialPushMessage?: MessageWithLink | null | Error;
  lastLocalResponse?: LocalNotificationResponse | null;
}

function start(state: StartState) {
  const opened: string[] = [];
  const errors: string[] = [];
  const mainPage = onceSignal();
  // Kept in a variable so that clearing changes what later reads return.
  let lastLocalResponse = state.lastLocalResponse ?? null;
  const sources = {
    initialPushMessage: jest.fn(async () => {
      const message = state.initialPushMessage ?? null;
      if (message instanceof Error) throw message;
      return message;
    }),
    lastLocalNotificationResponse: () => lastLocalResponse,
    clearLastLocalNotificationResponse: jest.fn(() => {
      lastLocalResponse = null;
    }),
    tapActionIdentifier: TAP,
  };
  // `done` stays pending until `mainPage.fire()` is called, so a test that awaits it first would
  // hang.
  const done = openNotificationLinkOnStart({
    sources,
    mainPageOnScreen: mainPage.promise,
    openLink: (url) => opened.push(url),
    logError: (message) => errors.push(message),
  });
  return { opened, errors, sources, mainPage, done };
}

describe('the link of the notification that started the app', () => {
  // The app was not running when the notification was tapped.
  it.each<[string, StartState, string | null]>([
    [
      'a system-shown push message (sent while the app was in the background)',
      { initialPushMessage: { data: { url: 'https://example.com/pushed' } } },
      'https://example.com/pushed',
    ],
    [
      'a local notification posted while the app was in front, with the link in its data',
      {
        lastLocalResponse: localResponse(
          localNotificationData({ data: { url: 'https://example.com/local' } }),
        ),
      },
      'https://example.com/local',
    ],
    [
      'both at once: the system-shown message wins',
      {
        initialPushMessage: { data: { url: 'https://example.com/pushed' } },
        lastLocalResponse: localResponse({ url: 'https://example.com/local' }),
      },
      'https://example.com/pushed',
    ],
    ['an ordinary launch', {}, null],
    ['a push message without a url', { initialPushMessage: { data: {} } }, null],
    ['a push message with a null url', { initialPushMessage: { data: { url: null } } }, null],
    ['a push message without data', { initialPushMessage: { data: null } }, null],
    ['a local notification without data', { lastLocalResponse: localResponse(null) }, null],
    [
      'a local notification whose url is not text',
      { lastLocalResponse: localResponse({ url: 42 }) },
      null,
    ],
    [
      'a local notification that was dismissed, not tapped',
      {
        lastLocalResponse: localResponse(
          { url: 'https://example.com/local' },
          'expo.modules.notifications.actions.DISMISSED',
        ),
      },
      null,
    ],
  ])('after %s opens %s', async (_case, state, expected) => {
    const { opened, mainPage, done } = start(state);
    await settle();
    expect(opened).toEqual([]);
    mainPage.fire();
    await done;
    // Comparing the whole list also catches a second link: with both sources filled, the local one
    // must not follow the pushed one.
    expect(opened).toEqual(expected === null ? [] : [expected]);
  });

  it('asks the sources only once the main page is on screen, and opens the link once', async () => {
    const { opened, sources, mainPage, done } = start({
      initialPushMessage: { data: { url: 'https://example.com/pushed' } },
      lastLocalResponse: localResponse({ url: 'https://example.com/local' }),
    });
    await settle();
    // The local getter is a plain function, so its unused state is seen through the clear call,
    // which follows any non-null read.
    expect(sources.initialPushMessage).not.toHaveBeenCalled();
    expect(sources.clearLastLocalNotificationResponse).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    mainPage.fire();
    // A promise settles once, so the second fire must not lead to a second opening.
    mainPage.fire();
    await done;
    // Gives an extra opening that comes after `done` the time to show up in the list.
    await settle();
    expect(opened).toEqual(['https://example.com/pushed']);
  });

  it('opens as soon as Firebase answers when the main page is already on screen', async () => {
    let answer: (message: MessageWithLink | null) => void = () => {};
    const opened: string[] = [];
    const mainPage = onceSignal();
    // Fired before the function is called: a resolved promise still lets a later await through, so
    // the signal is not missed.
    mainPage.fire();
    const done = openNotificationLinkOnStart({
      sources: {
        initialPushMessage: () =>
          new Promise((resolve) => {
            answer = resolve;
          }),
        lastLocalNotificationResponse: () => null,
        clearLastLocalNotificationResponse: () => {},
        tapActionIdentifier: TAP,
      },
      mainPageOnScreen: mainPage.promise,
      openLink: (url) => opened.push(url),
      logError: () => {},
    });
    // Besides showing that nothing opens yet, this lets the function reach the Firebase read,
    // which puts the real resolver into `answer`. Calling `answer` sooner would hit the empty
    // function and leave `done` pending.
    await settle();
    expect(opened).toEqual([]);
    answer({ data: { url: 'https://example.com/slow' } });
    await done;
    expect(opened).toEqual(['https://example.com/slow']);
  });

  it('reads the local response once, so a reload of the bundle does not open it again', async () => {
    const first = start({ lastLocalResponse: localResponse({ url: 'https://example.com/local' }) });
    first.mainPage.fire();
    await first.done;
    expect(first.sources.clearLastLocalNotificationResponse).toHaveBeenCalledTimes(1);
    // A reloaded bundle would read this same source, find null and open nothing.
    expect(first.sources.lastLocalNotificationResponse()).toBeNull();
  });

  // The two reads fail separately: the local link is already held when Firebase rejects, the
  // pushed link stays null, and the fallback picks the local one.
  it('logs a failing Firebase read and still opens the local notification link', async () => {
    const { opened, errors, mainPage, done } = start({
      initialPushMessage: new Error('messaging unavailable'),
      lastLocalResponse: localResponse({ url: 'https://example.com/local' }),
    });
    mainPage.fire();
    await done;
    expect(errors).toEqual(['Could not read the push message that started the app']);
    expect(opened).toEqual(['https://example.com/local']);
  });
});

describe('the data of a local notification posted for a foreground message', () => {
  // Without a usable link the result has no `url` key at all. An array holding one address is not
  // text either, so it gives `{}` and a null link.
  it.each<[string, MessageWithLink, { url?: string }]>([
    [
      'a message with a link',
      { data: { url: 'https://example.com/a' } },
      { url: 'https://example.com/a' },
    ],
    ['a message without one', { data: {} }, {}],
    ['a null url', { data: { url: null } }, {}],
    ['a url that is not text', { data: { url: ['https://example.com/a'] } }, {}],
    ['no data at all', {}, {}],
  ])('for %s is %j', (_case, message, data) => {
    expect(localNotificationData(message)).toEqual(data);
    // A tap while the app runs reads the same link from the message itself.
    expect(linkOf(message)).toBe(data.url ?? null);
  });
});
