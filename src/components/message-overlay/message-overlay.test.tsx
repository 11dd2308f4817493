/*
 * Runs the overlay host on fake timers, so a message's whole life passes in controlled steps.
 * Messages go in through showMessage, and the checks look at the rendered text just before and
 * just after each deadline.
 */
import { act, render, screen } from '@testing-library/react-native';

import {
  MESSAGE_FADE_MS,
  MESSAGE_SHOWN_MS,
  MessageOverlayHost,
  showMessage,
} from './message-overlay';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The hide timer starts with the fade-in, so the fade-out begins 200 + 2000 = 2200 ms after the
 * message.
 */
const onScreenFor = MESSAGE_FADE_MS + MESSAGE_SHOWN_MS;

describe('message overlay', () => {
  it('shows a message for two seconds, then fades it away', async () => {
    await render(<MessageOverlayHost />);
    await act(() => showMessage('No connection'));
    expect(screen.getByText('No connection')).toBeTruthy();

    await act(() => jest.advanceTimersByTime(onScreenFor - 1));
    expect(screen.getByText('No connection')).toBeTruthy();
    // One more millisecond starts the fade-out; the text leaves the tree when that fade has
    // finished.
    await act(() => jest.advanceTimersByTime(1 + MESSAGE_FADE_MS));
    expect(screen.queryByText('No connection')).toBeNull();
  });

  it('replaces the message on screen at once and gives the new one its full time', async () => {
    await render(<MessageOverlayHost />);
    await act(() => showMessage('first'));
    await act(() => jest.advanceTimersByTime(1500));
    // The first message's timer has 700 ms left here and must not cut the second short.
    await act(() => showMessage('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();

    await act(() => jest.advanceTimersByTime(onScreenFor - 1));
    expect(screen.getByText('second')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1 + MESSAGE_FADE_MS));
    expect(screen.queryByText('second')).toBeNull();
  });

  it('lets touches through to the page', async () => {
    await render(<MessageOverlayHost />);
    await act(() => showMessage('Try again'));
    expect(screen.getByTestId('message-overlay').parent?.props.pointerEvents).toBe('none');
  });

  it('shows a message sent before the host was mounted', async () => {
    // With no listener yet, the store holds this until the host subscribes.
    showMessage('early');
    await render(<MessageOverlayHost />);
    expect(screen.getByText('early')).toBeTruthy();
  });
});
