/*
 * Renders the native frame around a real FlatList and drives it with simulated pan gestures,
 * scroll events and accessibility actions, then reads the header's text or the gesture's config.
 * Fake timers control both the phase delays and the clock behind "Last updated at", so a test can
 * stop one millisecond before a change. The usual order is render, move the clock, pull, let the
 * header settle, answer the refresh, and then run out the time the outcome is shown and the
 * closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PullToRefresh } from './pull-to-refresh';
import { CLOSE_MS, SETTLE_MS, SUCCEEDED_SHOWN_MS } from './pull-state';

// Jest's Babel transform hoists these mocks above the imports, so the frame already gets them when
// it loads.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

/**
 * Without data the list has no rows, which shows that a pull needs no content under it.
 */
function renderFrame(onRefresh: () => Promise<boolean>, data: string[] = []) {
  return render(
    <PullToRefresh onRefresh={onRefresh}>
      {(listProps) => (
        <FlatList
          {...listProps}
          testID="list"
          data={data}
          renderItem={({ item }) => <Text>{item}</Text>}
        />
      )}
    </PullToRefresh>,
  );
}

/**
 * The frame decides on release by the offset its last update stored, not by the END event, so the
 * last ACTIVE step must already reach the full distance. For 90 the steps are 10, 45 and 90,
 * crossing the trigger at the last one; for 60 they stay below 70 throughout.
 */
function pull(distance: number) {
  fireGestureHandler(getByGestureTestId('pull-to-refresh'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 10 },
    { state: State.ACTIVE, translationY: distance / 2 },
    { state: State.ACTIVE, translationY: distance },
    { state: State.END, translationY: distance },
  ]);
}

/** A refresh whose response the test hands in. */
function refreshLater() {
  // Until onRefresh is called this does nothing, so respond has an effect only after a refresh has
  // started. A second call would replace it and leave the first promise pending.
  let finish: (succeeded: boolean) => void = () => {};
  const onRefresh = jest.fn(
    () =>
      new Promise<boolean>((resolve) => {
        finish = resolve;
      }),
  );
  const respond = async (succeeded: boolean) => {
    // The async act also lets the code awaiting the promise run, so the new phase is on screen
    // when respond returns.
    await act(async () => finish(succeeded));
  };
  return { onRefresh, respond };
}

/**
 * Resolves to true if it is called after all; the tests that depend on it staying unused assert
 * that themselves.
 */
const neverCalled = () => jest.fn(async () => true);

// Each test starts at 9:05 local time, the time the header keeps until a refresh succeeds.
beforeEach(() => {
  // Worklet callbacks reach React through microtasks, which must keep running.
  jest.useFakeTimers({ now: new Date(2026, 4, 17, 9, 5), doNotFake: ['queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PullToRefresh', () => {
  it('shows the resting header with the time the list was first shown', async () => {
    await renderFrame(neverCalled());
    expect(screen.getByText('Pull to refresh')).toBeTruthy();
    expect(screen.getByText('Last updated at 9:05')).toBeTruthy();
  });

  it('refreshes an empty list pulled past the trigger, says so until the response, then closes', async () => {
    const { onRefresh, respond } = refreshLater();
    await renderFrame(onRefresh);
    // Moves the clock without firing timers, so 14:30 can only come from the refresh and not from
    // the first render.
    jest.setSystemTime(new Date(2026, 4, 17, 14, 30));

    // The gesture callbacks hand their phase changes to React through scheduleOnRN, so the async
    // act has to flush them before the text is read.
    await act(async () => pull(90));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Refreshing...')).toBeTruthy();
    // The response is still on its way after the header has settled.
    await act(() => jest.advanceTimersByTime(SETTLE_MS * 5));
    expect(screen.getByText('Refreshing...')).toBeTruthy();

    await respond(true);
    expect(screen.getByText('Succeeded')).toBeTruthy();
    expect(screen.getByText('Last updated at 14:30')).toBeTruthy();

    // At 999 ms the outcome must still be up; the next step adds the last millisecond and the 200
    // ms of closing.
    await act(() => jest.advanceTimersByTime(SUCCEEDED_SHOWN_MS - 1));
    expect(screen.getByText('Succeeded')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1 + CLOSE_MS));
    expect(screen.getByText('Pull to refresh')).toBeTruthy();
    expect(screen.getByText('Last updated at 14:30')).toBeTruthy();
  });

  it('keeps "Refreshing..." while the header settles even when the response is in at once', async () => {
    await renderFrame(async () => true);
    await act(async () => pull(90));
    // The response has already resolved, yet at 199 ms the outcome is held back; the 200th
    // millisecond lets it show.
    await act(() => jest.advanceTimersByTime(SETTLE_MS - 1));
    expect(screen.getByText('Refreshing...')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Succeeded')).toBeTruthy();
  });

  it('reports a refresh whose load failed as failed and keeps the old time', async () => {
    const { onRefresh, respond } = refreshLater();
    await renderFrame(onRefresh);
    // A time moved by mistake would read 10:00, so finding 9:05 below proves that the failure left
    // it alone.
    jest.setSystemTime(new Date(2026, 4, 17, 10, 0));
    await act(async () => pull(80));
    // With the settling over, the response is the only thing the outcome still waits for.
    await act(() => jest.advanceTimersByTime(SETTLE_MS));

    await respond(false);

    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.queryByText('Succeeded')).toBeNull();
    expect(screen.getByText('Last updated at 9:05')).toBeTruthy();
    // A failure clears after the same 1000 + 200 ms as a success.
    await act(() => jest.advanceTimersByTime(SUCCEEDED_SHOWN_MS + CLOSE_MS));
    expect(screen.getByText('Pull to refresh')).toBeTruthy();
  });

  it('offers screen readers a refresh action that refreshes as a pull does, one at a time', async () => {
    const { onRefresh, respond } = refreshLater();
    await renderFrame(onRefresh);
    const frame = screen.getByTestId('pull-to-refresh-frame');
    expect(frame.props.accessibilityActions).toEqual([{ name: 'refresh', label: 'Refresh' }]);
    const refresh = () =>
      fireEvent(frame, 'accessibilityAction', { nativeEvent: { actionName: 'refresh' } });

    await refresh();
    expect(screen.getByText('Refreshing...')).toBeTruthy();
    // By now the phase is "refreshing", which canStartPull refuses, so the second action is
    // dropped.
    await refresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(() => jest.advanceTimersByTime(SETTLE_MS));
    await respond(true);
    expect(screen.getByText('Succeeded')).toBeTruthy();
  });

  it('does not refresh when let go short of the trigger', async () => {
    const onRefresh = neverCalled();
    await renderFrame(onRefresh, ['a', 'b']);
    await act(async () => pull(60));
    // Runs what the cancelled pull has scheduled, but not timers that those timers add.
    await act(() => jest.runOnlyPendingTimers());
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByText('Pull to refresh')).toBeTruthy();
    expect(screen.getByText('Last updated at 9:05')).toBeTruthy();
  });

  it('does not refresh when pulled past the trigger and back before letting go', async () => {
    const onRefresh = neverCalled();
    await renderFrame(onRefresh);
    // At 90 the phase turns to "ready" and at 40 back to "pulling". The release is judged by the
    // last offset, 40, so having once passed the trigger does not count.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('pull-to-refresh'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 10 },
        { state: State.ACTIVE, translationY: 90 },
        { state: State.ACTIVE, translationY: 40 },
        { state: State.END, translationY: 40 },
      ]),
    );
    await act(() => jest.runOnlyPendingTimers());
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByText('Pull to refresh')).toBeTruthy();
  });

  it('reports a refresh that throws as failed and keeps the old time', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // This throws before any promise exists. It still ends as a failure because refreshOutcome
    // makes the call inside its try block.
    await renderFrame(() => {
      throw new Error('boom');
    });
    jest.setSystemTime(new Date(2026, 4, 17, 10, 0));
    await act(async () => pull(80));
    await act(async () => jest.advanceTimersByTime(SETTLE_MS));
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.getByText('Last updated at 9:05')).toBeTruthy();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('turns the pull off while the list is scrolled down and back on at its top', async () => {
    await renderFrame(neverCalled(), ['a']);
    const list = screen.getByTestId('list');
    // An offset of 120 is beyond the 0.5 that still counts as the top, so the gesture is built
    // again with enabled set to false.
    await fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    expect(getByGestureTestId('pull-to-refresh').config.enabled).toBe(false);
    await fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(getByGestureTestId('pull-to-refresh').config.enabled).toBe(true);
  });

  it('draws the list again only for its own props, not when it leaves the top or comes back', async () => {
    const renderRow = jest.fn(({ item }: { item: string }) => <Text>{item}</Text>);
    // The children function is created once, by this render call. It stays the same when only the
    // frame's own state changes, which lets the memoized list element be reused.
    await render(
      <PullToRefresh onRefresh={neverCalled()}>
        {(listProps) => (
          <FlatList {...listProps} testID="list" data={['a', 'b']} renderItem={renderRow} />
        )}
      </PullToRefresh>,
    );
    const list = screen.getByTestId('list');
    // Taken as a baseline after the first render, since the number of draws a FlatList needs to
    // mount its rows is not the point here.
    const drawn = renderRow.mock.calls.length;
    await fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    await fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(getByGestureTestId('pull-to-refresh').config.enabled).toBe(true);
    expect(renderRow).toHaveBeenCalledTimes(drawn);
  });

  it('gives the pager horizontal swipes and needs a vertical move to start', async () => {
    await renderFrame(neverCalled());
    // The sideways pair is split into a start and an end limit, and the positive vertical offset
    // becomes an end limit, so only a downward move activates the pull. The literal 10s make a
    // change to ACTIVATE_PX show up here.
    const { config } = getByGestureTestId('pull-to-refresh');
    expect(config.failOffsetXStart).toBe(-10);
    expect(config.failOffsetXEnd).toBe(10);
    expect(config.activeOffsetYEnd).toBe(10);
  });
});
