/*
 * Checks the Android assistive helpers: screen-reader reports, driven through a mocked
 * `AccessibilityInfo`, and the keyboard-focus test.
 */
import { AccessibilityInfo } from 'react-native';

import { isKeyboardFocus, watchScreenReader } from '.';

describe('assistive facts on Android', () => {
  it('follows TalkBack: its state now, then each change, until stopped', async () => {
    let changed: ((on: boolean) => void) | null = null;
    const remove = jest.fn();
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_name, handler) => {
      // Keeps the handler so that the test can report a change itself.
      changed = handler as unknown as (on: boolean) => void;
      return { remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    const report = jest.fn();
    const stop = watchScreenReader(report);
    // The first state comes from a promise. Letting it settle before the change gives the order
    // true, then false.
    await new Promise((r) => setTimeout(r, 0));
    changed!(false);
    expect(report.mock.calls).toEqual([[true], [false]]);
    stop();
    expect(remove).toHaveBeenCalled();
  });

  it('counts every focus as the keyboard’s: a touch does not focus a view', () => {
    expect(isKeyboardFocus({ nativeEvent: { target: 12 } })).toBe(true);
  });
});
