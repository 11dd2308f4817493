/*
 * Tests the connectivity adapter against netinfo's own Jest mock, feeding it states by hand. The
 * adapter keeps its offline flag at module level and nothing here resets it, so the order of the
 * tests matters.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity } from './connectivity';

// Jest lifts this call above the imports, so the factory loads what it needs itself through
// requireActual.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

/**
 * Catches the listener that start() registers and returns a function that feeds it. The result
 * must be built after start(), since send does nothing until the listener has been caught.
 */
function startWithState() {
  let send: (state: Partial<NetInfoState>) => void = () => {};
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    send = (state) => listener(state as NetInfoState);
    return jest.fn();
  });
  const stop = connectivity.start();
  return { send, stop };
}

describe('connectivity adapter (netinfo)', () => {
  // Has to come first: it reads the flag's initial value, before another test has sent a state.
  it('counts the phone as online until the platform says otherwise', () => {
    expect(connectivity.isOffline()).toBe(false);
  });

  it('turns off the reachability check, which would fetch on its own', () => {
    startWithState();
    // Takes the latest configure call, the one made by the start() just above.
    const [config] = jest.mocked(NetInfo.configure).mock.calls.at(-1)!;
    expect(
      typeof config.reachabilityShouldRun === 'function' && config.reachabilityShouldRun(),
    ).toBe(false);
  });

  it.each<[string, boolean | null, boolean]>([
    ['no connection', false, true],
    ['a connection', true, false],
    ['an unknown state', null, false],
  ])('with %s says offline %s, and tells subscribers of each change', (_, isConnected, offline) => {
    const { send } = startWithState();
    // The expected offline value doubles as the opposite connection state. For the unknown case
    // offline is false, so this sends isConnected false and the adapter goes offline; the null
    // that follows brings it back online, which is exactly one change.
    send({ isConnected: offline }); // from the opposite state
    // Subscribing after the preparing state keeps that change out of the count.
    const changed = jest.fn();
    const unsubscribe = connectivity.subscribe(changed);

    send({ isConnected });

    expect(connectivity.isOffline()).toBe(offline);
    expect(changed).toHaveBeenCalledTimes(1);
    unsubscribe();
    // This really flips the state again, so a count still at 1 proves that the unsubscribe worked.
    send({ isConnected: offline });
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
