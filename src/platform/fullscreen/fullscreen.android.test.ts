/*
 * Checks that entering and leaving full screen become navigation bar calls in that order, against
 * a mocked Expo module.
 */
import * as NavigationBar from 'expo-navigation-bar';

import { pageFullScreen } from '.';

jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(() => Promise.resolve()) }));

const setVisibility = jest.mocked(NavigationBar.setVisibilityAsync);

describe('full screen on Android', () => {
  it('hides the navigation bar on entry and shows it again on exit', () => {
    pageFullScreen.enter();
    pageFullScreen.exit();
    expect(setVisibility.mock.calls).toEqual([['hidden'], ['visible']]);
  });

  it('survives a refused bar change', async () => {
    setVisibility.mockRejectedValueOnce(new Error('no window'));
    expect(() => pageFullScreen.enter()).not.toThrow();
    // Lets the rejected promise settle before the test ends, so an unhandled rejection would show
    // up here.
    await new Promise((r) => setTimeout(r, 0));
  });
});
