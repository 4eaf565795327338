/*
 * Runs `isKeyboardFocus` over hand-made events, with the target on the event or on its
 * `nativeEvent`, and checks that a target which cannot answer counts as keyboard focus.
 */
import { isKeyboardFocus } from './keyboardFocus';

const target = (visible: boolean | 'throws') => ({
  matches: (selector: string) => {
    // Browsers raise a SyntaxError for a selector they cannot parse.
    if (visible === 'throws') throw new SyntaxError(selector);
    return selector === ':focus-visible' && visible;
  },
});

describe('isKeyboardFocus', () => {
  it.each([
    ['a pointer press in the browser (not :focus-visible)', { target: target(false) }, false],
    [
      'the keyboard in the browser (:focus-visible)',
      { nativeEvent: { target: target(true) } },
      true,
    ],
    ['an engine without the selector keeps the hold', { target: target('throws') }, true],
    ['an element that cannot be asked', { target: {} }, true],
    ['no event', null, true],
  ])('%s', (_name, event, keyboard) => {
    expect(isKeyboardFocus(event)).toBe(keyboard);
  });
});
