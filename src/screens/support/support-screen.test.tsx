/*
 * Checks the support page's tiles and the version it shows. The version lookup, links and sharing
 * are mocks, so a test controls when the version arrives and reads which action a tap started. By
 * default the lookup stays pending, and tests that need an answer or a failure replace it before
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { privacyPolicyUrl, storeListingUrl } from '@/config';
import { share } from '@/platform/share';
import { getAppVersion } from '@/api/version';
import { openLink, openSupportEmail } from '@/links/open-link';
import { SupportScreen } from './support-screen';

jest.mock('@/api/version', () => ({ getAppVersion: jest.fn() }));
jest.mock('@/links/open-link', () => ({ openLink: jest.fn(), openSupportEmail: jest.fn() }));
jest.mock('@/components/message-overlay/message-overlay', () => ({ showMessage: jest.fn() }));
jest.mock('@/platform/share', () => ({ share: { shareText: jest.fn() } }));

const getVersion = jest.mocked(getAppVersion);

/**
 * Hands out a promise together with its `resolve` and `reject`, so a test can decide at which
 * point the answer arrives. The executor runs synchronously, so both are assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets the page's `then` callbacks run and React apply what they set. */
async function settle(): Promise<void> {
  // Neither the page nor its row sets a layout handler; awaiting the event is what gives pending
  // callbacks their turn.
  await fireEvent(screen.getByText('Application Version'), 'layout', {
    nativeEvent: { layout: {} },
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks keeps their implementations, so this also replaces the answer an earlier test
  // set. A promise that stays pending causes no state update during tests about taps.
  getVersion.mockReturnValue(new Promise(() => {}));
});

/**
 * Each tile's title with the check for its effect; the titles alone also feed the empty-card test.
 * The share check compares the whole call list, so a second call or an extra argument fails it.
 */
const actions: [string, () => void][] = [
  ['Contact Us', () => expect(openSupportEmail).toHaveBeenCalledTimes(1)],
  [
    'Refer to a Friend',
    () => expect(jest.mocked(share.shareText).mock.calls).toEqual([[storeListingUrl]]),
  ],
  ['Privacy Policy', () => expect(openLink).toHaveBeenCalledWith(privacyPolicyUrl)],
];

function nothingCalled(): void {
  expect(openSupportEmail).not.toHaveBeenCalled();
  expect(openLink).not.toHaveBeenCalled();
  expect(share.shareText).not.toHaveBeenCalled();
}

describe('SupportScreen tiles', () => {
  it.each(actions)('a tap on "%s" does its job', async (title, check) => {
    await render(<SupportScreen />);
    await fireEvent.press(screen.getByText(title));
    check();
  });

  it.each(actions.map(([title]) => title))(
    'a tap on the empty part of the "%s" card does nothing',
    async (title) => {
      await render(<SupportScreen />);
      // A press looks for a handler from its target upwards. Starting at the card therefore misses
      // the one on the text inside it.
      const card = screen.getByText(title).parent;
      if (card === null) throw new Error('tile has no card');
      await fireEvent.press(card);
      nothingCalled();
    },
  );

  it('the version tile ignores taps', async () => {
    getVersion.mockResolvedValue('1.0.0');
    await render(<SupportScreen />);
    // Waits for the version to appear, so both texts of the tile get a tap.
    await fireEvent.press(await screen.findByText('1.0.0'));
    await fireEvent.press(screen.getByText('Application Version'));
    nothingCalled();
  });

  it('offers the tappable texts to screen readers', async () => {
    await render(<SupportScreen />);
    expect(screen.getByRole('link', { name: 'Contact Us' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refer to a Friend' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Privacy Policy' })).toBeOnTheScreen();
  });
});

describe('SupportScreen version', () => {
  it('shows an empty value until the version arrives, then the version', async () => {
    const version = deferred<string>();
    getVersion.mockReturnValue(version.promise);
    await render(<SupportScreen />);
    // An empty version adds nothing to the spoken label, so it is the title alone, without a
    // trailing space.
    expect(screen.getByLabelText('Application Version')).toBeOnTheScreen();
    expect(screen.queryByText('1.0.0')).not.toBeOnTheScreen();

    version.resolve('1.0.0');
    expect(await screen.findByLabelText('Application Version 1.0.0')).toBeOnTheScreen();
  });

  it('keeps the empty value when the version cannot be read', async () => {
    // Captures the expected message and keeps it out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    getVersion.mockRejectedValue(new Error('no package info'));
    await render(<SupportScreen />);
    await settle();
    expect(log).toHaveBeenCalledWith('app version unavailable:', 'Error: no package info');
    expect(screen.getByLabelText('Application Version')).toBeOnTheScreen();
    log.mockRestore();
  });

  it('drops a version that arrives after the page was left and reads it again on return', async () => {
    const errors = jest.spyOn(console, 'error');
    const late = deferred<string>();
    // The first mount gets the late answer and the second one that stays pending, so a version on
    // screen could come only from the page that was left.
    getVersion.mockReturnValueOnce(late.promise).mockReturnValueOnce(new Promise(() => {}));
    const first = await render(<SupportScreen />);
    await first.unmount();
    late.resolve('1.0.0');
    // The page attached its callback first, so that callback has run by the time this await
    // continues.
    await late.promise;

    await render(<SupportScreen />);
    await settle();
    expect(getVersion).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('1.0.0')).not.toBeOnTheScreen();
    // This spy has no replacement implementation, so errors are still printed while it counts
    // them.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
