/*
 * Checks the browser font adapter with expo-font mocked. The adapter's set of arrived families and
 * the mocks' call counts both live across the tests, so each test uses its own family name and the
 * order of the tests matters.
 */
import * as Font from 'expo-font';

import { fonts } from './fonts.web';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(), unloadAsync: jest.fn() }));

const loadAsync = jest.mocked(Font.loadAsync);
const unloadAsync = jest.mocked(Font.unloadAsync);

describe('fonts in the browser', () => {
  it('counts a face as loaded only once its file has arrived', async () => {
    // Holds the promise's resolver, so the test can look at the state between the request and the
    // file's arrival.
    let arrive = () => {};
    loadAsync.mockImplementationOnce(() => new Promise<void>((resolve) => (arrive = resolve)));
    const loading = fonts.load('OpenSans_400Regular', 1);
    expect(fonts.isLoaded('OpenSans_400Regular')).toBe(false);
    arrive();
    await loading;
    expect(fonts.isLoaded('OpenSans_400Regular')).toBe(true);
  });

  it('drops a failed face so the next load fetches it afresh', async () => {
    loadAsync.mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce(undefined);
    unloadAsync.mockResolvedValue(undefined);
    await expect(fonts.load('OpenSans_700Bold', 2)).rejects.toThrow('timeout');
    expect(unloadAsync).toHaveBeenCalledWith('OpenSans_700Bold');
    expect(fonts.isLoaded('OpenSans_700Bold')).toBe(false);

    await fonts.load('OpenSans_700Bold', 2);
    // Three calls: one from the previous test, since nothing here clears the mock, then the failed
    // load and its retry.
    expect(loadAsync).toHaveBeenCalledTimes(3);
    expect(fonts.isLoaded('OpenSans_700Bold')).toBe(true);
  });

  it('names the system sans-serif behind the face, never the browser default serif', () => {
    expect(fonts.familyStack('OpenSans_500Medium')).toBe('OpenSans_500Medium, System');
  });
});
