import type { WatchScreenReader } from './types';

export { isKeyboardFocus } from './keyboardFocus';

/**
 * A page cannot tell whether a screen reader runs (the toolkit's browser answer is always
 * "yes", which held the controls up for everyone): screen-reader users move through the page by
 * keyboard focus, which holds the controls through `isKeyboardFocus`.
 */
export const watchScreenReader: WatchScreenReader = (report) => {
  report(false);
  return () => {};
};
