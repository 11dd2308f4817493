/**
 * @jest-environment jsdom
 */
import { createBrowserTouch } from './browser-pull.web';

/**
 * The search in findScroller starts at the frame, whose own overflowY is neither auto nor scroll,
 * then goes down one level and stops at the list because of this inline style. Without it the
 * search would find nothing and touch-action would never be set.
 */
function frameWithList() {
  const frame = document.createElement('div');
  const list = document.createElement('div');
  list.style.overflowY = 'auto';
  const row = document.createElement('button');
  list.appendChild(row);
  frame.appendChild(list);
  document.body.appendChild(frame);
  return { frame, list, row };
}

afterEach(() => {
  document.body.innerHTML = '';
  jest.useRealTimers();
});

describe('browser touch for the pull-to-refresh frame', () => {
  it('gives downward drags to the pull only while the list is at its top', () => {
    const { frame, list } = frameWithList();
    const touch = createBrowserTouch();
    touch.attach(frame);
    // Attaching is enough here: the touch starts out assuming the list is at its top.
    expect(list.style.touchAction).toBe('pan-down');
    touch.setAtTop(false);
    expect(list.style.touchAction).toBe('pan-y');
    touch.setAtTop(true);
    expect(list.style.touchAction).toBe('pan-down');
  });

  it('swallows the click that ends a mouse pull, and only that one', () => {
    jest.useFakeTimers();
    const { frame, row } = frameWithList();
    const onRowClick = jest.fn();
    row.addEventListener('click', onRowClick);
    const touch = createBrowserTouch();
    touch.attach(frame);

    touch.pullStarted();
    // Ending the pull only schedules a timer that lifts the suppression, so under fake timers the
    // click below is still swallowed.
    touch.pullEnded();
    row.click();
    expect(onRowClick).not.toHaveBeenCalled();

    jest.runAllTimers();
    row.click();
    expect(onRowClick).toHaveBeenCalledTimes(1);
  });

  it('stops listening to a frame it was detached from', () => {
    const { frame, row } = frameWithList();
    const onRowClick = jest.fn();
    row.addEventListener('click', onRowClick);
    const touch = createBrowserTouch();
    touch.attach(frame);
    touch.pullStarted();
    // The pull was never ended, so suppression is still on: the click gets through only because
    // the capture listener left the frame.
    touch.attach(null);
    row.click();
    expect(onRowClick).toHaveBeenCalledTimes(1);
  });
});
