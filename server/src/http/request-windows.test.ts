/*
 * Checks the fixed windows of RequestWindows with times passed in by hand, so no test waits or
 * depends on the clock.
 */
import { RequestWindows } from './request-windows';

describe('request windows', () => {
  it('counts within a window and starts again once it has closed', () => {
    const windows = new RequestWindows(3, 60_000, 10);
    // The window opened at 0 still covers 59_999 but not 60_000, which opens the next one at count
    // 1.
    const counts = [0, 1_000, 59_999, 60_000, 60_001].map((at) => windows.count('a', at).count);
    expect(counts).toEqual([1, 2, 3, 1, 2]);
  });

  // Seconds round up, so a window with 1 ms left still tells 1.
  it.each([
    [0, 60],
    [1, 60],
    [59_000, 1],
    [59_999, 1],
  ])('tells the seconds left %i ms into the window: %i', (at, seconds) => {
    const windows = new RequestWindows(3, 60_000, 10);
    const window = windows.count('a', 0);
    expect(windows.secondsLeft(window, at)).toBe(seconds);
  });

  it('keeps keys apart', () => {
    const windows = new RequestWindows(3, 60_000, 10);
    windows.count('a', 0);
    windows.count('a', 0);
    expect(windows.count('b', 0).count).toBe(1);
  });

  it('forgets the least recently used key when full, not the one just used', () => {
    const windows = new RequestWindows(3, 60_000, 2);
    windows.count('old', 0);
    windows.count('used', 0);
    windows.count('old', 1);
    // "used" is now the least recently used, and goes to make room.
    windows.count('new', 2);
    // Checked before "used", whose return to the full table drops "new"; the other way round it
    // would drop "old".
    expect(windows.count('old', 3).count).toBe(3);
    expect(windows.count('used', 4).count).toBe(1);
  });
});
