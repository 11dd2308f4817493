/*
 * Captures the listener the adapter hands to AppState and feeds it states by hand, checking which
 * ones reach the caller.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { foreground } from './foreground';

describe('foreground adapter (AppState)', () => {
  it('calls back only when the app comes to the front or leaves it, until stopped', () => {
    let send: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      send = listener as (state: AppStateStatus) => void;
      return { remove };
    });
    // The app is in front when it starts listening (jest's stand-in has no state of its own).
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const changed = jest.fn();

    // onChange reads currentState once, here, so it must already be set.
    const stop = foreground.onChange(changed);
    for (const state of ['active', 'inactive', 'background', 'active', 'active'] as const) {
      send(state);
    }

    // The first active matches the start, inactive gives false, background adds nothing, the next
    // active gives true and its repeat is dropped.
    expect(changed.mock.calls).toEqual([[false], [true]]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
